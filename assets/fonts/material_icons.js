// @expo/vector-icons/MaterialIcons as the app bundles it (metro.config.js):
// the same icon set, family name and API, with only the glyphs the app names
// (scripts/make_icon_subset.mjs writes the font and the glyph map beside this).
import createIconSet from '@expo/vector-icons/build/createIconSet';

import glyphMap from './material_icons_subset.json';
import font from './material_icons_subset.ttf';

export default createIconSet(glyphMap, 'material', font);
