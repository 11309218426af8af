import { GLIFOS } from './icones';

// The app's glyphs are copied out of the installed font's map: an update that moves a glyph must
// fail here, not draw a wrong icon.
test("every glyph of the app's set has the installed font's code point", () => {
  const instalado: Record<
    string,
    number
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
  const doMapa = Object.fromEntries(Object.keys(GLIFOS).map((nome) => [nome, instalado[nome]]));
  expect(GLIFOS).toEqual(doMapa);
});
