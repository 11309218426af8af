// The lint configuration itself: Expo's shared rules apply to the app's code, under the project's
// own import zones.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('lint configuration', () => {
  it("applies Expo's shared rules and the project's zones to the app's code", async () => {
    const eslint = new ESLint({ cwd: RAIZ });
    const { rules } = await eslint.calculateConfigForFile(join(RAIZ, 'src/main.tsx'));
    const nivel = (regra) => [rules[regra]].flat()[0];
    for (const regra of ['expo/no-dynamic-env-var', 'react/jsx-key', 'import/no-duplicates']) {
      assert.ok([1, 2, 'warn', 'error'].includes(nivel(regra)), `${regra}: ${nivel(regra)}`);
    }
    assert.equal(nivel('import-x/no-restricted-paths'), 2);
    assert.equal(nivel('react-hooks/rules-of-hooks'), 2);
  });
});

describe('browser access', () => {
  const LEITURAS = [
    'window.innerWidth',
    'document.activeElement',
    'self.location',
    'globalThis.document',
    'addEventListener("keydown", () => undefined)',
    'null instanceof HTMLElement',
  ];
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
        assert.equal((await erros(arquivo, codigo)).length, 1, `${arquivo}: ${codigo}`);
      }
    }
  });

  it('is left to the platform adapters', async () => {
    for (const codigo of LEITURAS) {
      assert.deepEqual(await erros('src/platform/x.web.ts', codigo), [], codigo);
    }
  });
});
