import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

// The component library takes an icon by any string, past the type check, and the font is cut down
// to the set: every name the code hands to the library's `icon` props is read from the sources.
test("every icon the code names for the component library's controls is in the set", () => {
  const raiz = join(__dirname, '..');
  const arquivos = readdirSync(raiz, { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  const nomes = arquivos.flatMap((f) =>
    [...readFileSync(join(raiz, f), 'utf8').matchAll(/\bicon(?:=\{?|:)\s*['"]([^'"]+)['"]/g)].map(
      (m) => m[1],
    ),
  );
  expect(nomes).toContain('share-variant');
  expect(nomes.filter((n) => !(n in GLIFOS))).toEqual([]);
});

test('loading the set asks for its font, before any icon mounts', () => {
  const pedir = jest.spyOn(require('expo-font'), 'loadAsync');
  jest.isolateModules(() => require('./icones'));
  expect(pedir).toHaveBeenCalledWith({ 'material-community': expect.anything() });
});
