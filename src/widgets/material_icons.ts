import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Community icons the app draws through react-native-paper: the ones it names itself and
 * the ones paper's components use inside. Metro hands this set to paper instead of the full one,
 * whose glyph map (7,000 names, 217 KB) would otherwise sit in the bundle that every start loads.
 * A name missing here is drawn as "?": add it with its code point from the full glyph map.
 */
export const materialIconGlyphs = {
  'arrow-left': 0xf004d,
  'arrow-up': 0xf005d,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'close-circle-outline': 0xf015a,
  'dots-horizontal': 0xf01d8,
  'dots-vertical': 0xf01d9,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  'minus-box': 0xf0375,
  'page-first': 0xf0600,
  'page-last': 0xf0601,
} as const;

// The same font file (and font family name) as the full set, so both can be on screen together.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const MaterialCommunityIcons = createIconSet(materialIconGlyphs, 'material-community', font);
export default MaterialCommunityIcons;
