import { useEffect, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';
import { ESPERA_LOGO_MS, FADE_LOGO_MS, LOGO, type PropsLogo } from './logoImagem';
import { TEXTOS_COMPONENTES } from './textos';

/** Invisible for 200 ms, then fades in over 1.2 s; nothing starts once the logo is gone. */
function useOpacidadeLogo(): Animated.Value {
  const [opacidade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let animacao: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animacao = Animated.timing(opacidade, {
        toValue: 1,
        duration: FADE_LOGO_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      animacao.start();
    }, ESPERA_LOGO_MS);
    return () => {
      clearTimeout(timer);
      animacao?.stop();
    };
  }, [opacidade]);
  return opacidade;
}

function LogoQueAparece({ style }: Pick<PropsLogo, 'style'>) {
  const opacidade = useOpacidadeLogo();
  return (
    <Animated.Image
      source={LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={TEXTOS_COMPONENTES.marca}
      style={[style, { opacity: opacidade }]}
    />
  );
}

/** The company's logo; with `aparecer`, it fades in after a short wait. */
export function Logo({ aparecer = false, style }: PropsLogo) {
  if (aparecer) return <LogoQueAparece style={style} />;
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={TEXTOS_COMPONENTES.marca}
      style={style}
    />
  );
}
