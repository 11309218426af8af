import createIconSet from '@expo/vector-icons/createIconSet';
import glifos from './glifos.json';

// The bundler turns the font into an asset reference; TypeScript has no type for font files. What
// ships is the font cut down to the glyphs below (metro.config.js).
const fonte =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

/**
 * The glyphs the app draws (every icon name it hands to Paper's components included), out of the
 * icon font's map of several thousand names, a large script evaluated at start; the font is cut
 * down to them when the app is bundled. A name missing here fails the type check where the app
 * names an icon.
 */
export const GLIFOS: Readonly<typeof glifos> = glifos;

const Icones = createIconSet(GLIFOS, 'material-community', fonte);

// Asked for as soon as the start scripts run rather than when the first icon mounts: the small
// font is in by the time the login form is drawn, whose icons then show in its first frame. A
// failure here leaves the load to each icon, as without it.
Icones.loadFont().catch(() => undefined);

export type NomeIcone = keyof typeof GLIFOS;

/** The app's one icon set; also the component library's own fallback (see metro.config.js). */
export default Icones;
