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
