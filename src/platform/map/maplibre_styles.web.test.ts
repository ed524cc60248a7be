import { readFileSync } from 'node:fs';

import { MAPLIBRE_RULES } from './maplibre_styles.web';

// The rules are copied from the library's stylesheet: a library update that
// renames a class or changes a rule shows here.
const libraryCss = readFileSync(require.resolve('maplibre-gl/dist/maplibre-gl.css'), 'utf8');

test.each(
  MAPLIBRE_RULES.trim()
    .split('\n')
    .flatMap((rule) =>
      rule
        .replace(/^@media[^{]*\{/, '')
        .split('}')
        .filter((part) => part.includes('{')),
    ),
)('the library still has the rule %s', (rule) => {
  const [selectors = '', declarations = ''] = rule.split('{');
  for (const selector of selectors.split(',')) expect(libraryCss).toContain(selector);
  for (const declaration of declarations.split(';')) expect(libraryCss).toContain(declaration);
});
