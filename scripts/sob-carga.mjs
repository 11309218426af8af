// Runs the unit tests (or, with --tudo, the whole `npm test`) several times in a row while a busy
// loop keeps every core at work, and reports how long each run took and whether it passed. Not
// part of `npm test`: it checks that the tests wait on conditions, not on a fast machine.
//
//   node scripts/sob-carga.mjs [--vezes 5] [--nucleos N] [--tudo]
//
// Each run's output goes to a log file under the system's temporary folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    vezes: { type: 'string', default: '5' },
    nucleos: { type: 'string', default: String(os.availableParallelism()) },
    tudo: { type: 'boolean', default: false },
  },
});
const vezes = Number(values.vezes);
const nucleos = Number(values.nucleos);
const comando = values.tudo ? ['test'] : ['run', 'test:unit'];
const raiz = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const pastaLogs = fs.mkdtempSync(path.join(os.tmpdir(), 'vartena-sob-carga-'));

// A loop that also ends itself once its parent is gone, should the parent die without cleaning up.
const LACO =
  'const p = process.ppid; for (;;) { for (let i = 0; i < 5e7; i++); if (process.ppid !== p) process.exit(); }';

/** @type {import('node:child_process').ChildProcess[]} */
const lacos = [];
let atual;

function pararTudo() {
  for (const laco of lacos.splice(0)) laco.kill('SIGKILL');
  // npm and Jest run in a process group of their own: end the whole group.
  if (atual?.pid !== undefined && atual.exitCode === null) {
    try {
      process.kill(-atual.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

process.on('exit', pararTudo);
for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sinal, () => {
    pararTudo();
    process.exit(130);
  });
}

function executar(indice) {
  const log = path.join(pastaLogs, `execucao-${indice}.log`);
  const saida = fs.openSync(log, 'w');
  const inicio = Date.now();
  return new Promise((ok) => {
    atual = spawn('npm', comando, {
      cwd: raiz,
      stdio: ['ignore', saida, saida],
      detached: true,
      env: { ...process.env, CI: '1', FORCE_COLOR: '0' },
    });
    atual.once('exit', (codigo) => {
      fs.closeSync(saida);
      const texto = fs.readFileSync(log, 'utf8');
      // Jest's failures, then those of the node:test runs (bundle, native and browser checks).
      const falhas = [
        ...[...texto.matchAll(/^\s*● (.+ › .+)$/gm)].map((m) => m[1]),
        ...[...texto.matchAll(/^test at (.+)\n✖ (.+?) \(/gm)].map((m) => `${m[1]}: ${m[2]}`),
      ];
      const outros = [...texto.matchAll(/^ℹ (pass|fail) (\d+)$/gm)];
      const soma = (tipo) =>
        outros.filter((m) => m[1] === tipo).reduce((total, m) => total + Number(m[2]), 0);
      ok({
        indice,
        passou: codigo === 0,
        segundos: (Date.now() - inicio) / 1000,
        resumo: [
          texto.match(/^Tests:.*$/m)?.[0] ?? '',
          outros.length > 0
            ? `node --test: ${soma('pass')} passaram, ${soma('fail')} falharam`
            : '',
        ]
          .filter(Boolean)
          .join('; '),
        falhas: [...new Set(falhas)],
        log,
      });
    });
  });
}

async function principal() {
  console.log(
    `${vezes} execuções de "npm ${comando.join(' ')}" com ${nucleos} laços ocupando os núcleos`,
  );
  for (let i = 0; i < nucleos; i++) {
    lacos.push(spawn(process.execPath, ['-e', LACO], { stdio: 'ignore' }));
  }
  const resultados = [];
  try {
    for (let i = 1; i <= vezes; i++) {
      const r = await executar(i);
      resultados.push(r);
      const estado = r.passou ? 'passou' : 'FALHOU';
      console.log(`execução ${i}: ${estado} em ${r.segundos.toFixed(1)} s  ${r.resumo}`);
      for (const f of r.falhas) console.log(`  ● ${f}`);
      if (!r.passou) console.log(`  saída: ${r.log}`);
    }
  } finally {
    pararTudo();
  }
  const falhas = resultados.filter((r) => !r.passou).length;
  console.log(`${vezes - falhas} de ${vezes} passaram; saídas em ${pastaLogs}`);
  process.exitCode = falhas === 0 ? 0 : 1;
}

await principal();
