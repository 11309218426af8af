/*
 * Breaks a valid seed load in one way per case and checks that validarFixture throws a message
 * naming the field at fault. The table holds functions instead of ready loads, so each load is
 * built inside the test that uses it. A last test goes the other way and checks that a sparse load
 * passes.
 */
import { validarFixture } from '../src/carga';
import { fixturePequena } from './apoio';

type Fixture = ReturnType<typeof fixturePequena>;

/**
 * The change is made in place and whatever mudar returns is ignored, so a case can pass a bare
 * assignment or a delete.
 */
const com = (mudar: (f: Fixture) => void) => () => {
  const fixture = fixturePequena();
  mudar(fixture);
  return fixture;
};
/**
 * Returns the product itself, not a copy, so assigning to its fields alters the load under test.
 * The first branch of the fixture must have a product.
 */
const produto = (f: Fixture) => f.empresas[0].produtos![0];

// A seed load is checked by the routes' own schema rules and messages.
test.each<[string, () => unknown, string]>([
  [
    'no users at all',
    com((f) => delete (f as Partial<Fixture>).usuarios),
    '"usuarios" é obrigatório.',
  ],
  [
    'a branch id that is not whole',
    com((f) => (f.empresas[0].id = 7.5)),
    '"empresas[0].id" deve ser um número inteiro.',
  ],
  [
    'a branch id too large to read back',
    com((f) => (f.empresas[0].id = 1e300)),
    '"empresas[0].id" deve ser um número inteiro.',
  ],
  [
    'a branch id of 0',
    com((f) => (f.empresas[0].id = 0)),
    '"empresas[0].id" deve ser no mínimo 1.',
  ],
  [
    'an empty branch name',
    com((f) => (f.empresas[0].identificacao = '')),
    '"empresas[0].identificacao" não pode ficar vazio.',
  ],
  [
    'a code over 60 characters',
    com((f) => (produto(f).codigo = 'C'.repeat(61))),
    '"empresas[0].produtos[0].codigo" deve ter no máximo 60 caracteres.',
  ],
  [
    'a negative stock',
    com((f) => (produto(f).estoque = -1)),
    '"empresas[0].produtos[0].estoque" não pode ser negativo.',
  ],
  [
    '51 prices',
    com((f) => (produto(f).precos = Array(51).fill({ tabela: 'T', precoVenda: 1 }))),
    '"empresas[0].produtos[0].precos" deve ter no máximo 50 itens.',
  ],
  [
    'a date that is no date',
    com((f) => (produto(f).lotes![0].dataVencimento = '2030-02-30T00:00')),
    '"empresas[0].produtos[0].lotes[0].dataVencimento" deve ser uma data e hora válida no formato aaaa-MM-ddTHH:mm, entre os anos 1900 e 9999.',
  ],
  [
    'a date left null',
    com((f) => ((produto(f).lotes![0] as { dataVencimento: unknown }).dataVencimento = null)),
    '"empresas[0].produtos[0].lotes[0].dataVencimento" é obrigatório.',
  ],
  [
    'a lot id with a space',
    com((f) => (produto(f).lotes![0].id = 'lote 1')),
    '"empresas[0].produtos[0].lotes[0].id" só pode ter letras sem acento, algarismos, "-" e "_".',
  ],
  [
    'a name given as 1e999',
    () =>
      JSON.parse(JSON.stringify(fixturePequena()).replace('"ARROZ BRANCO TIPO 1 5KG"', '1e999')),
    '"empresas[0].produtos[0].nome" deve ser um texto.',
  ],
  [
    'a negative user type',
    com((f) => (f.usuarios[0].tipoUsuario = -1)),
    '"usuarios[0].tipoUsuario" não pode ser negativo.',
  ],
  // Several faults: the first field, in the order the load lists them, is the one named.
  [
    'faults in a product and in a user',
    com((f) => {
      // The name is broken last but is the one expected, so the order of these assignments does
      // not decide the message.
      produto(f).estoque = -1;
      f.usuarios[0].login = '';
      produto(f).nome = '';
    }),
    '"empresas[0].produtos[0].nome" não pode ficar vazio.',
  ],
])('a seed with %s is refused, naming the field', (_caso, carga, mensagem) => {
  // toThrow with a string accepts any message that contains it, so text around the sentence would
  // still pass.
  expect(() => validarFixture(carga())).toThrow(`O campo ${mensagem}`);
});

test('a seed without the optional fields is taken as it is', () => {
  // Leaves out precos, the lot's id and the user's tipoUsuario. A null codigoBarra passes, unlike
  // a null dataVencimento, and a stock of 0 is the lowest accepted.
  const carga = {
    empresas: [
      {
        id: 1,
        identificacao: 'Loja',
        produtos: [
          {
            codigo: '1',
            nome: 'A',
            estoque: 0,
            codigoBarra: null,
            lotes: [{ dataVencimento: '2030-01-31T00:00' }],
          },
        ],
      },
    ],
    usuarios: [{ login: 'a', senha: 'b', empresas: [{ id: 1 }] }],
  };
  expect(() => validarFixture(carga)).not.toThrow();
});
