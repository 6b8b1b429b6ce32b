/*
 * Holds the icon subset against two sources: the full glyph map, which must know each name, and
 * the app's source files, whose quoted icon names must all be in the subset. The last cases test
 * the name search itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { materialIconPaths } from './material_icons';

const fullGlyphMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const srcRoot = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are left out, so the sample names below do not count as used icons.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Quoted names in `icon=` and `source=` props, including both arms of a ternary. */
function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  // Takes the rest of the line up to a closing brace, then picks the quoted lower-case names from
  // it: `shown ? 'eye' : 'eye-off'` gives both, a call without quotes gives none.
  for (const prop of text.matchAll(/\b(?:icon|source)=\{?([^}\n]*)/g)) {
    for (const literal of prop[1].matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) names.push(literal[1]);
  }
  return names;
}

describe('Material icon subset', () => {
  it.each(Object.entries(materialIconPaths))(
    '%s is an icon of the full set, drawn as one 24-unit path',
    (name, d) => {
      expect(fullGlyphMap[name]).toEqual(expect.any(Number));
      expect(d).toMatch(/^M[\d.,\sMLHVCSQTAZmlhvcsqtaz-]+Z$/);
    },
  );

  it('holds every icon the sources name', () => {
    const named = new Set(
      sourceFiles(srcRoot).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))),
    );
    // Without this, a search that found nothing would leave `missing` empty and pass.
    expect(named.size).toBeGreaterThan(0);
    const missing = [...named].filter((name) => !(name in materialIconPaths));
    expect(missing).toEqual([]);
  });

  it.each([
    ['<IconButton icon="close" />', ['close']],
    ["icon={shown ? 'eye' : 'eye-off'}", ['eye', 'eye-off']],
    [
      "source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}",
      ['checkbox-marked', 'checkbox-blank-outline'],
    ],
    ['icon={ZelSvgIcon.fromAsset(path, 24)}', []],
  ])('finds the names in %s', (text, names) => {
    expect(iconNamesIn(text)).toEqual(names);
  });
});
