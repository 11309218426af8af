import type { ImageStyle, StyleProp } from 'react-native';

export const LOGO = require('@assets/Vartena-logo-horizontal.png');
export const ESPERA_LOGO_MS = 200;
export const FADE_LOGO_MS = 1200;

export interface PropsLogo {
  /** Fades in after a short wait, as on the login screen. */
  aparecer?: boolean;
  style?: StyleProp<ImageStyle>;
}
