// The texts that the app shows, from the files where the app keeps them, for the browser tests
// and the benches to select and compare by. Those files hold only plain values and small
// functions and import nothing, so Node runs them as they stand, their types stripped.
export {
  TEXTOS_COMPONENTES,
  TEXTOS_CONFLITO,
  TEXTOS_DIALOGO,
} from '../../src/app/shared/components/textos.ts';
export { TEXTOS_CARTAO } from '../../src/app/shared/components/VartenaEstoqueItem/textos.ts';
export { TEXTOS_AJUSTE } from '../../src/app/modules/ajuste/textos.ts';
export { TEXTOS_BALANCO } from '../../src/app/modules/balanco/textos.ts';
export { TEXTOS_BUSCA } from '../../src/app/shared/busca/textos.ts';
export { TEXTOS_LOTES } from '../../src/app/modules/ajuste/lotes/textos.ts';
export { TEXTOS_LOGIN } from '../../src/app/modules/auth/textos.ts';
export { TEXTOS_HOME } from '../../src/app/modules/home/textos.ts';
export { TEXTOS_SERVIDOR } from '../../src/app/repositories/textos.ts';
export { TEXTOS_CAMERA } from '../../src/platform/textos.ts';
