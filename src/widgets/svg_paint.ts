// The text form of the one-colour rule that .svgrrc.js applies to the shipped assets: every fill and
// stroke that is not "none" becomes currentColor, and the root's default fill does too.
const paintAttribute = /(\s)(fill|stroke)(\s*=\s*)(["'])(.*?)\4/gi;
const styleAttribute = /(\sstyle\s*=\s*)(["'])(.*?)\2/gi;
const paintDeclaration = /(^|;)(\s*)(fill|stroke)(\s*:\s*)([^;]+)/gi;
const svgOpenTag = /<svg\b[^>]*>/i;

function isNone(value: string): boolean {
  return value.trim().toLowerCase() === 'none';
}

/** Rewrites SVG text so that it draws as a silhouette in the `color` it is rendered with. */
export function paintSvgInCurrentColor(svg: string): string {
  const painted = svg
    .replace(paintAttribute, (whole, space, name, eq, quote, value: string) =>
      isNone(value) ? whole : `${space}${name}${eq}${quote}currentColor${quote}`,
    )
    .replace(styleAttribute, (_whole, lead, quote, style: string) => {
      const rewritten = style.replace(
        paintDeclaration,
        (decl, sep, space, name, colon, value: string) =>
          isNone(value) ? decl : `${sep}${space}${name}${colon}currentColor`,
      );
      return `${lead}${quote}${rewritten}${quote}`;
    });
  return painted.replace(svgOpenTag, (tag) =>
    /\sfill\s*=/i.test(tag) ? tag : tag.replace(/^<svg\b/i, '<svg fill="currentColor"'),
  );
}
