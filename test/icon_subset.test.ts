import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The app bundles Material Icons cut down to the glyphs it names
// (scripts/make_icon_subset.mjs; metro.config.js swaps it in). A glyph named
// in the code but missing from the subset would draw nothing on the phone.
const ROOT = join(__dirname, '..');
const fullMap: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
);
const subsetMap: Record<string, number> = JSON.parse(
  readFileSync(join(ROOT, 'assets/fonts/material_icons_subset.json'), 'utf8'),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const named = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/\b(?:name|icon)=\{?["']([a-z0-9-]+)["']/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => name in fullMap)
    .map((name) => [name, file.slice(ROOT.length + 1)] as const),
);

describe('the Material Icons subset', () => {
  test('the code names icons (the scan finds them)', () => {
    expect(named.map(([name]) => name)).toContain('warning-amber');
  });

  test.each(named)('has %s (named in %s) at its code point', (name) => {
    expect(subsetMap[name]).toBe(fullMap[name]);
  });
});
