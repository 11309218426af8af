// Paper falls back to the full icon family when no icon component is given; the app always gives
// one (the provider's `settings.icon`), so Paper's fallback is pointed at the app's own set, which
// keeps the family's glyph map of several thousand names out of the bundle. Paper asks for it under
// both package names; Expo resolves the second to the first.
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

config.resolver.resolveRequest = (contexto, nome, plataforma) => {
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
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

module.exports = config;
