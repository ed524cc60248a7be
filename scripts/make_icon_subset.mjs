// npm run icons: the Material Icons font cut down to the glyphs the app
// names in src/ (MaterialIcons and StepIcon `name="…"`, Paper `icon="…"`), and
// its glyph map. metro.config.js hands this set to every import of
// @expo/vector-icons/MaterialIcons; test/icon_subset.test.ts fails when the
// code names a glyph the subset lacks. Run it after adding an icon, and commit
// what it writes to assets/fonts/.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ROOT } from './lib/web_build.mjs';

const require = createRequire(import.meta.url);
const ICONS = join(require.resolve('@expo/vector-icons/package.json'), '../build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'assets/fonts');
const NAME_PATTERN = /\b(?:name|icon)=\{?["']([a-z0-9-]+)["']/g;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** @type {Record<string, number>} */
const fullMap = JSON.parse(readFileSync(join(ICONS, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const names = new Set(
  sourceFiles(join(ROOT, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(NAME_PATTERN)].map((match) => match[1] ?? ''),
  ),
);
/** @type {Record<string, number>} */
const glyphMap = {};
for (const name of [...names].sort()) {
  const codepoint = fullMap[name];
  if (codepoint !== undefined) glyphMap[name] = codepoint;
}
const font = await subsetFont(
  readFileSync(join(ICONS, 'Fonts/MaterialIcons.ttf')),
  String.fromCodePoint(...Object.values(glyphMap)),
  {
    targetFormat: 'truetype',
  },
);
writeFileSync(join(OUT, 'material_icons_subset.ttf'), font);
writeFileSync(join(OUT, 'material_icons_subset.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
process.stdout.write(
  `${Object.keys(glyphMap).length} glyphs, ${font.length} bytes: ${Object.keys(glyphMap).join(', ')}\n`,
);
