/*
 * Pins the strip's look and the pixel sizes of the icon bitmaps. The first test renders the banner
 * and flattens its styles before comparing colours; the second reads the PNG files straight from
 * disk, so it needs no rendering.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CompanyTheme } from '../theme';
import { ZelBanner } from './zel_banner';

describe('ZelBanner', () => {
  it('shows the company name in bold gold on navy', async () => {
    await render(<ZelBanner />);
    const name = StyleSheet.flatten(screen.getByText('Zelmark Trucking').props.style);
    expect(name).toMatchObject({ color: CompanyTheme.gold, fontWeight: '700' });
    const strip = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(strip.props.style as ViewStyle).backgroundColor).toBe(
      CompanyTheme.navy,
    );
  });
});

describe('banner icon', () => {
  // Dense screens pick the 2x or 3x bitmap beside the 1x one; each must be drawn at its density.
  it.each([
    ['Icon-Small-40.png', 40],
    ['Icon-Small-40@2x.png', 80],
    ['Icon-Small-40@3x.png', 120],
  ])('%s is %i pixels square', (file, side) => {
    // A PNG carries its format name in bytes 1 to 3, and its width and height as big-endian 32-bit
    // numbers at offsets 16 and 20, so the size is known without decoding the image.
    const bytes = fs.readFileSync(path.join(__dirname, '../../assets/icons', file));
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([side, side]);
  });
});
