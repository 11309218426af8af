// Paper falls back to the full icon family when no icon component is given; the app always gives
// one (the provider's `settings.icon`), so Paper's fallback is pointed at the app's own set, which
// keeps the family's glyph map of several thousand names out of the bundle. Paper asks for it under
// both package names; Expo resolves the second to the first.
//
// The family's font is swapped for the one cut down to the app's glyphs, made here before the
// bundler starts (scripts/subconjuntoIcones.mjs), for every platform.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONES = path.join(__dirname, 'src/platform/icones.ts');
const FAMILIA_COMPLETA = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const INTERACOES_PILHA = path.join(__dirname, 'src/platform/interacoesPilha.web.js');
const PILHA = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const resolverPadrao = config.resolver.resolveRequest;

const resolver = (fonteCompleta, subconjunto) => (contexto, nome, plataforma) => {
  if (
    FAMILIA_COMPLETA.includes(nome) &&
    contexto.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: ICONES };
  }
  // See src/platform/interacoesPilha.web.js.
  if (
    plataforma === 'web' &&
    nome === '../InteractionManager' &&
    contexto.originModulePath.includes(PILHA)
  ) {
    return { type: 'sourceFile', filePath: INTERACOES_PILHA };
  }
  const resolvido = (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
  if (resolvido.type === 'assetFiles' && resolvido.filePaths.includes(fonteCompleta)) {
    return { type: 'assetFiles', filePaths: [subconjunto] };
  }
  return resolvido;
};

module.exports = (async () => {
  const { FONTE_COMPLETA, gerarSubconjunto } = await import('./scripts/subconjuntoIcones.mjs');
  config.resolver.resolveRequest = resolver(FONTE_COMPLETA, await gerarSubconjunto());
  return config;
})();
