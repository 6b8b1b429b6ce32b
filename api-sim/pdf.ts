/**
 * A tiny writer of real, well-formed PDF files: one Helvetica text block per page, a correct
 * cross-reference table, so any viewer (pdf.js, the phones' native viewers) opens them.
 */

const encoder = new TextEncoder();

// Text inside a PDF string literal: backslash, parentheses need escaping; keep to printable ASCII.
function pdfString(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(lines: readonly string[]): string {
  const parts = ['BT', '/F1 20 Tf', '72 720 Td', '26 TL'];
  lines.forEach((line, i) => {
    if (i === 1) parts.push('/F1 12 Tf', '18 TL');
    parts.push(`${pdfString(line)} Tj T*`);
  });
  parts.push('ET');
  return parts.join('\n');
}

/** Builds a PDF with one page per entry of `pages`; each page shows its lines, the first as a heading. */
export function buildPdf(pages: readonly (readonly string[])[], title = 'Document'): Uint8Array {
  if (pages.length === 0) throw new Error('A PDF needs at least one page.');
  const objects: string[] = [];
  const pageCount = pages.length;
  // 1 catalog, 2 pages tree, 3 font, 4 info, then per page: page object and its content stream.
  const pageObjectNumber = (i: number) => 5 + i * 2;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  const kids = pages.map((_, i) => `${pageObjectNumber(i)} 0 R`).join(' ');
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /Title ${pdfString(title)} /Producer (api-sim) >>`;
  pages.forEach((lines, i) => {
    const content = pageContent(lines);
    objects[pageObjectNumber(i)] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObjectNumber(i) + 1} 0 R >>`;
    objects[pageObjectNumber(i) + 1] =
      `<< /Length ${encoder.encode(content).length} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = encoder.encode(out).length;
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xrefOffset = encoder.encode(out).length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) {
    out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return encoder.encode(out);
}
