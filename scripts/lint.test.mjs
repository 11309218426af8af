// The lint configuration itself: Expo's shared rules apply to the app's code, under the project's
// own import zones, and every import has one spelling.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

/**
 * The scripts folder sits one level below the project root, so this path gives ESLint the same
 * working directory wherever the tests are started from.
 */
const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('lint configuration', () => {
  it("applies Expo's shared rules and the project's zones to the app's code", async () => {
    const eslint = new ESLint({ cwd: RAIZ });
    // Works out the merged rules for this path without linting anything, so the assertions below
    // look at the configuration and not at the file's contents.
    const { rules } = await eslint.calculateConfigForFile(join(RAIZ, 'src/main.tsx'));
    // A rule's entry may be a bare severity or an array that starts with one, and flattening
    // handles both: `[2, options]` gives 2. A rule that is not configured gives undefined, which
    // fails the assertions instead of throwing.
    const nivel = (regra) => [rules[regra]].flat()[0];
    for (const regra of ['expo/no-dynamic-env-var', 'react/jsx-key', 'import/no-duplicates']) {
      // Either severity passes for the shared rules, as a number or a word; a rule that is off or
      // absent fails.
      assert.ok([1, 2, 'warn', 'error'].includes(nivel(regra)), `${regra}: ${nivel(regra)}`);
    }
    // The project's zones must be errors: a warning, which is 1, fails here.
    assert.equal(nivel('import-x/no-restricted-paths'), 2);
    assert.equal(nivel('react-hooks/rules-of-hooks'), 2);
  });

  it('gives every import one spelling: ./ in the own folder and below, an alias above', async () => {
    // With `fix: true` the corrected text comes back in the result, and `lintText` writes nothing
    // to disk.
    const eslint = new ESLint({ cwd: RAIZ, fix: true });
    // The file path matters as much as the source, since spellings are judged from its folder:
    // `../sessao/sessao` in modules/home leads to modules/sessao, outside that folder, so it takes
    // the alias.
    const casos = [
      // [file, source, the source as the fix writes it (unchanged when accepted)]
      [
        'src/app/modules/home/HomeController.ts',
        "import { rotaDaSessao } from '../sessao/sessao';",
        "import { rotaDaSessao } from '@/app/modules/sessao/sessao';",
      ],
      [
        'src/app/repositories/AuthRepository.ts',
        "import { RestException } from '../exceptions/RestException';\n" +
          "export { RestException as R } from '@/app/exceptions/RestException';",
        "import { RestException } from '@/app/exceptions/RestException';\n" +
          "export { RestException as R } from '@/app/exceptions/RestException';",
      ],
      [
        'src/app/modules/ajuste/AjusteEstoqueContent.tsx',
        "import { CartaoLote } from '@/app/modules/ajuste/lotes/CartaoLote';\n" +
          "const c = () => import('@/app/modules/ajuste/AjusteEstoqueController');",
        "import { CartaoLote } from './lotes/CartaoLote';\n" +
          "const c = () => import('./AjusteEstoqueController');",
      ],
      [
        'src/app/modules/auth/AuthController.node.test.ts',
        "import { instalarXhr } from '../../../../testes/servidorLoopback';\n" +
          "jest.mock('../../repositories/AuthRepository');",
        "import { instalarXhr } from '@testes/servidorLoopback';\n" +
          "jest.mock('@/app/repositories/AuthRepository');",
      ],
      [
        'src/platform/som.ts',
        "const BIPE = require('../../assets/sounds/beep.mp3');",
        "const BIPE = require('@assets/sounds/beep.mp3');",
      ],
      [
        'src/app/modules/home/HomePage.tsx',
        "import { HomeController } from './HomeController';\nimport { Config } from '@/app/core/Config';\nimport React from 'react';",
        undefined,
      ],
    ];
    for (const [arquivo, fonte, corrigida] of casos) {
      const [resultado] = await eslint.lintText(`${fonte}\n`, { filePath: join(RAIZ, arquivo) });
      // These are the messages left after fixing, so a refusal that the rule could not rewrite
      // would still be here.
      const recusas = resultado.messages.filter((m) => m.ruleId === 'vartena/grafia-importacoes');
      assert.equal(recusas.length, 0, `${arquivo}: what the fix left\n${fonte}`);
      // `output` is absent when no fix changed the text, hence the fallback to the source. Fixes
      // from every enabled rule land in it, so a case must not trigger another rule's fix.
      assert.equal(resultado.output?.trimEnd() ?? fonte, corrigida ?? fonte, arquivo);
    }

    // Without fixing: each refused spelling is reported, and a file that mixes spellings fails.
    const [misto] = await new ESLint({ cwd: RAIZ }).lintText(
      "import { RestException } from '../exceptions/RestException';\n" +
        "import { lerLista } from '@/app/models/leitura';\n",
      { filePath: join(RAIZ, 'src/app/repositories/ProdutoRepository.ts') },
    );
    const recusas = misto.messages.filter((m) => m.ruleId === 'vartena/grafia-importacoes');
    // Only the first import is refused, as an error: the second names src/app/models, outside the
    // importing file's folder, where an alias is the accepted spelling.
    assert.deepEqual(
      recusas.map((m) => [m.line, m.severity]),
      [[1, 2]],
    );
  });
});

describe('browser access', () => {
  // Each snippet reaches the browser through one global name, which is why a single report per
  // snippet is expected below.
  const LEITURAS = [
    'window.innerWidth',
    'document.activeElement',
    'self.location',
    'globalThis.document',
    'addEventListener("keydown", () => undefined)',
    'null instanceof HTMLElement',
  ];
  // The snippet is only parsed and linted, never run, and the path serves to choose which
  // configuration applies to it.
  const erros = async (arquivo, codigo) => {
    const eslint = new ESLint({ cwd: RAIZ });
    const [resultado] = await eslint.lintText(`export const x = () => ${codigo};\n`, {
      filePath: join(RAIZ, arquivo),
    });
    return resultado.messages.filter((m) => m.ruleId === 'no-restricted-globals');
  };

  it('is refused in modules and shared code, under each of its names', async () => {
    for (const arquivo of ['src/app/modules/ajuste/x.ts', 'src/app/shared/leitor/x.tsx']) {
      for (const codigo of LEITURAS) {
        // An exact count catches both a name the rule misses and one reported twice.
        assert.equal((await erros(arquivo, codigo)).length, 1, `${arquivo}: ${codigo}`);
      }
    }
  });

  it('is left to the platform adapters', async () => {
    for (const codigo of LEITURAS) {
      // Comparing with an empty list, rather than a length, shows the unexpected messages when
      // this fails.
      assert.deepEqual(await erros('src/platform/x.web.ts', codigo), [], codigo);
    }
  });
});
