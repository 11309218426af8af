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
// scripts/comparar-gemeos.mjs builds a web version with the component library's own field and
// button in place of the browser's twins, to compare the two screen by screen.
const GEMEOS = ['./CampoTexto', './BotaoElevado'];
const COMPONENTES = path.join(__dirname, 'src/app/shared/components');
const semGemeos = process.env.VARTENA_WEB_SEM_GEMEOS === '1';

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
  if (semGemeos && plataforma === 'web' && GEMEOS.includes(nome)) {
    if (path.dirname(contexto.originModulePath) === COMPONENTES) {
      return { type: 'sourceFile', filePath: path.join(COMPONENTES, `${nome.slice(2)}.tsx`) };
    }
  }
  return (resolverPadrao ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

module.exports = config;
