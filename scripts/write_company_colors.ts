/**
 * Writes the toolkit's colour scheme generated from the company's navy and gold into
 * src/company_colors.json. Run after changing either colour: npx tsx scripts/write_company_colors.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { companyColors } from '../src/company_scheme';

const out = path.join(__dirname, '..', 'src', 'company_colors.json');
writeFileSync(out, `${JSON.stringify(companyColors(), null, 2)}\n`);
