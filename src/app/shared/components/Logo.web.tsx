import { Image, StyleSheet } from 'react-native';
import { ESPERA_LOGO_MS, FADE_LOGO_MS, LOGO, type PropsLogo } from './logoImagem';
import { TEXTOS_COMPONENTES } from './textos';

/**
 * In the browser the fade is a CSS animation: driven from JavaScript it re-renders the logo on
 * every frame while the page is still starting. The image element inside carries the role and
 * the name; a role on the box as well would show the logo twice.
 */
export function Logo({ aparecer = false, style }: PropsLogo) {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityLabel={TEXTOS_COMPONENTES.marca}
      style={[style, aparecer && estilos.aparecer]}
    />
  );
}

const estilos = StyleSheet.create({
  aparecer: {
    opacity: 0,
    ...({
      animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
      animationDelay: `${ESPERA_LOGO_MS}ms`,
      animationDuration: `${FADE_LOGO_MS}ms`,
      animationTimingFunction: 'linear',
      animationFillMode: 'forwards',
    } as object),
  },
});
