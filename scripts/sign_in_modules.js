/**
 * The sign-in screen's own modules (its folder and the tabbed frame, without the later pages,
 * which load on their first use) and the widgets they import. The bundler keeps their imports at
 * the top (no inline requires), so that running the screen's modules once, while the start waits
 * for the database, runs all of them (`loadSignInScreen`), instead of one module at a time inside
 * the screen's first drawing. The widgets' own imports stay lazy: some widgets also serve the
 * first frame, which would then run everything below them.
 */
const fs = require('node:fs');
const path = require('node:path');

const sources = path.join(path.dirname(require.resolve('../package.json')), 'src');
const appRoot = path.join(sources, 'app');
const screenFolder = path.join(appRoot, 'unauthenticated');
const widgetsFolder = path.join(sources, 'widgets');
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

const isScreenFile = (file) =>
  (file.startsWith(screenFolder + path.sep) ||
    file === path.join(appRoot, 'tabbed_root_frame.tsx')) &&
  !path.basename(file).startsWith('later_pages');

/** The files a module imports for their values (type-only imports left out), every platform's. */
function importsOf(file) {
  const source = fs.readFileSync(file, 'utf8');
  return [...source.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?from\s+'(\.[^']+)'/gms)]
    .map((match) => path.resolve(path.dirname(file), match[1]))
    .flatMap((base) => extensions.map((extension) => base + extension))
    .filter((candidate) => fs.existsSync(candidate));
}

function signInScreenModules() {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    if (isScreenFile(file)) importsOf(file).forEach(visit);
  };
  // The root stays lazy: the start-up code names it, which would run the whole screen at once.
  importsOf(path.join(screenFolder, 'unauthenticated_root.tsx'))
    .filter(isScreenFile)
    .forEach(visit);
  return [...found].filter(
    (file) => isScreenFile(file) || file.startsWith(widgetsFolder + path.sep),
  );
}

module.exports = { signInScreenModules };
