// The texts that the app shows, from the files where the app keeps them, for the browser tests
// and the benches to select and compare by. Loaded through tsx, so that a plain `node` runs the
// benches as well as the test runner runs the tests.
import { tsImport } from 'tsx/esm/api';

const carregar = (caminho) => tsImport(`../../src/${caminho}`, import.meta.url);

export const { TEXTOS_CARTAO, TEXTOS_COMPONENTES, TEXTOS_CONFLITO, TEXTOS_DIALOGO } =
  await carregar('app/shared/components/textos.ts');
export const { TEXTOS_AJUSTE } = await carregar('app/modules/ajuste/textos.ts');
export const { TEXTOS_LOTES } = await carregar('app/modules/ajuste/lotes/textos.ts');
export const { TEXTOS_LOGIN } = await carregar('app/modules/auth/textos.ts');
export const { TEXTOS_HOME } = await carregar('app/modules/home/textos.ts');
export const { TEXTOS_SERVIDOR } = await carregar('app/repositories/textos.ts');
export const { TEXTOS_CAMERA } = await carregar('platform/textos.ts');
