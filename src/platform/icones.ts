import createIconSet from '@expo/vector-icons/createIconSet';

// The bundler turns the font into an asset reference; TypeScript has no type for font files.
const fonte =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

/**
 * The glyphs the app draws (every icon name it hands to Paper's components included), out of the
 * icon font's map of several thousand names, a large script evaluated at start. The font and its
 * family name are the full set's, so the font is the same file, loaded once. A name missing here
 * fails the type check where the app names an icon.
 */
export const GLIFOS = {
  'alert-outline': 983082,
  'arrow-down': 983109,
  'arrow-left': 983117,
  'arrow-up': 983133,
  calendar: 983277,
  camera: 983296,
  check: 983340,
  'check-circle-outline': 984545,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'chevron-down': 983360,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'chevron-up': 983363,
  'clock-alert-outline': 984526,
  close: 983382,
  'close-circle': 983385,
  'close-circle-outline': 983386,
  'close-octagon-outline': 983389,
  'cloud-off-outline': 983396,
  'dots-vertical': 983513,
  eye: 983560,
  'eye-off': 983561,
  'filter-off-outline': 988400,
  flashlight: 983620,
  'flashlight-off': 983621,
  logout: 983875,
  magnify: 983881,
  menu: 983900,
  'menu-down': 983901,
  minus: 983924,
  'minus-box': 983925,
  'package-variant': 984022,
  'package-variant-closed': 984023,
  'page-first': 984576,
  'page-last': 984577,
  pencil: 984043,
  plus: 984085,
  'radiobox-blank': 984125,
  'radiobox-marked': 984126,
  refresh: 984144,
  'share-variant': 984215,
  'trash-can-outline': 985722,
} as const;

const Icones = createIconSet(GLIFOS, 'material-community', fonte);

export type NomeIcone = keyof typeof GLIFOS;

/** The app's one icon set; also the component library's own fallback (see metro.config.js). */
export default Icones;
