// The lint rule that gives every import one spelling: what lies in the importing file's own folder
// or below it is reached with `./`, anything else through an alias (`@/` for src/, `@testes/` for
// the test helpers, `@assets/` for the images and sounds). A `../` import and an alias that names
// the file's own folder are refused, with the other spelling as the fix.
import path from 'node:path';

const JEST = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

const dentroDe = (pasta, alvo) => {
  const relativo = path.relative(pasta, alvo);
  return !relativo.startsWith('..') && !path.isAbsolute(relativo);
};
const posix = (caminho) => caminho.split(path.sep).join('/');

/** The string literal that names a module in `no`, or undefined. */
function especificador(no) {
  return no?.type === 'Literal' && typeof no.value === 'string' ? no : undefined;
}

function chamadaDeModulo(no) {
  const { callee } = no;
  if (callee.type === 'Identifier' && callee.name === 'require') return true;
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    JEST.has(callee.property.name)
  );
}

export const grafiaImportacoes = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: {
      description: 'One spelling per import: ./ for the own folder and below, else an alias.',
    },
    schema: [
      {
        type: 'object',
        properties: { apelidos: { type: 'object', additionalProperties: { type: 'string' } } },
        required: ['apelidos'],
        additionalProperties: false,
      },
    ],
    messages: {
      subir: "'{{de}}' climbs out of the file's folder: write it '{{para}}'.",
      semApelido: "'{{de}}' climbs out of the file's folder, to a place no alias names.",
      proprio: "'{{de}}' lies in the file's own folder or below it: write it '{{para}}'.",
    },
  },
  create(context) {
    const apelidos = Object.entries(context.options[0].apelidos);
    const pasta = path.dirname(context.physicalFilename);

    const comApelido = (alvo) => {
      for (const [prefixo, raiz] of apelidos) {
        if (dentroDe(raiz, alvo)) return `${prefixo}${posix(path.relative(raiz, alvo))}`;
      }
      return undefined;
    };
    const relativo = (alvo) => `./${posix(path.relative(pasta, alvo))}`;
    const relatar = (no, messageId, para) =>
      context.report({
        node: no,
        messageId,
        data: { de: no.value, para },
        ...(para && { fix: (f) => f.replaceText(no, `${no.raw[0]}${para}${no.raw[0]}`) }),
      });

    const conferir = (no) => {
      if (!no) return;
      const nome = no.value;
      if (nome.startsWith('.')) {
        const alvo = path.resolve(pasta, nome);
        if (dentroDe(pasta, alvo)) return;
        const para = comApelido(alvo);
        relatar(no, para ? 'subir' : 'semApelido', para);
        return;
      }
      const apelido = apelidos.find(([prefixo]) => nome.startsWith(prefixo));
      if (!apelido) return;
      const alvo = path.join(apelido[1], nome.slice(apelido[0].length));
      if (dentroDe(pasta, alvo)) relatar(no, 'proprio', relativo(alvo));
    };

    return {
      ImportDeclaration: (no) => conferir(no.source),
      ExportNamedDeclaration: (no) => conferir(especificador(no.source)),
      ExportAllDeclaration: (no) => conferir(no.source),
      ImportExpression: (no) => conferir(especificador(no.source)),
      TSImportType: (no) => conferir(especificador(no.argument?.literal ?? no.argument)),
      CallExpression: (no) => {
        if (chamadaDeModulo(no)) conferir(especificador(no.arguments[0]));
      },
    };
  },
};
