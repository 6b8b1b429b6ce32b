/** Links answers whose icons are large but within the app's own icon limit (65,536 characters). */

/** A drawing of about `length` characters: one long path, as an exported icon often is. */
export function iconOf(length: number): string {
  const step = 'l1 1 ';
  const d = `M0 0 ${step.repeat(Math.floor((length - 120) / step.length))}z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000" d="${d}"/></svg>`;
}

const iconBase64 = (length: number) => Buffer.from(iconOf(length), 'utf8').toString('base64');

/**
 * The links `seeded` (as the server answers them), each given a 60 KB icon, repeated under other
 * ids until the answer's text is at least `size` characters long.
 */
export function largeLinksAnswer(seeded: readonly Record<string, unknown>[], size: number): string {
  const icon = iconBase64(60_000);
  const links: Record<string, unknown>[] = [];
  for (let i = 0; i < seeded.length || JSON.stringify(links).length < size; i += 1) {
    const base = seeded[i % seeded.length];
    const linkId = i < seeded.length ? base.linkId : `${String(base.linkId)}-${i}`;
    links.push({ ...base, linkId, displayOrder: i + 1, icon });
  }
  return JSON.stringify(links);
}
