// Slows every thread of a process tree the way a slow phone is slow: each thread gets a cgroup v1
// `cpu` group of its own with a CFS quota of 1/factor of one core. CDP's throttling slows only the
// page's main thread; this also slows workers, the background compiler and the GPU/IO threads.
//
// A poller moves each new thread of the tree into its own child group (a thread or process
// created in between starts in its creator's group, so it is slowed from its first instant).
// Stopping, and every way out of the process (errors, SIGINT, SIGTERM, SIGHUP, exit), moves the
// tasks back to the parent group first and then removes the child groups. Needs root.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const MONTAGEM = '/sys/fs/cgroup/cpu';
const PREFIXO = 'vartena-cota-';
const ativas = new Set();

/** The cpu cgroup directory `pid` is in. */
function grupoDe(pid) {
  const linha = readFileSync(`/proc/${pid}/cgroup`, 'utf8')
    .split('\n')
    .find((l) => /^\d+:([^:]*,)?cpu(,[^:]*)?:/.test(l));
  if (!linha) throw new Error('sem controlador cpu de cgroup v1 neste processo');
  return join(MONTAGEM, linha.slice(linha.lastIndexOf(':') + 1));
}

/** Every process below `raiz` (not `raiz` itself), from the parent pid in /proc/N/stat. */
function descendentes(raiz) {
  const filhos = new Map();
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The name in parentheses may hold spaces and parentheses: the fields start after the last ')'.
    const pai = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!filhos.has(pai)) filhos.set(pai, []);
    filhos.get(pai).push(Number(nome));
  }
  const achados = [];
  const fila = [...(filhos.get(raiz) ?? [])];
  while (fila.length) {
    const pid = fila.pop();
    achados.push(pid);
    fila.push(...(filhos.get(pid) ?? []));
  }
  return achados;
}

function tarefas(pid) {
  try {
    return readdirSync(`/proc/${pid}/task`).map(Number);
  } catch {
    return [];
  }
}

/** Writes `valor` to a cgroup file; false when the task is gone. */
function escrever(arquivo, valor) {
  try {
    writeFileSync(arquivo, String(valor));
    return true;
  } catch (erro) {
    if (erro.code === 'ESRCH') return false;
    throw erro;
  }
}

/** Moves what is in `grupo` to `pai`, then removes `grupo`; false while it is still busy. */
function tentarDesfazer(grupo, pai) {
  try {
    const restantes = readFileSync(join(grupo, 'tasks'), 'utf8').split('\n').filter(Boolean);
    for (const tid of restantes) escrever(join(pai, 'tasks'), tid);
    rmdirSync(grupo);
    return true;
  } catch (erro) {
    if (erro.code === 'ENOENT') return true;
    if (erro.code === 'EBUSY') return false;
    throw erro;
  }
}

const pausa = new Int32Array(new SharedArrayBuffer(4));

/**
 * Undoes `lista` of groups; synchronous, so it also runs in an exit handler. A group stays busy
 * for a moment after its last thread was moved or ended (a dying browser's threads, or one just
 * made in it), so the busy ones are tried again for up to 3 s. Returns those left.
 */
function desfazer(lista, pai) {
  const limite = Date.now() + 3000;
  let restantes = lista.filter((g) => !tentarDesfazer(g, pai));
  while (restantes.length && Date.now() < limite) {
    Atomics.wait(pausa, 0, 0, 10);
    restantes = restantes.filter((g) => !tentarDesfazer(g, pai));
  }
  return restantes;
}

/** Groups left by a run of this module whose process is gone (killed without its cleanup). */
function varrerRestos(pai) {
  const restos = readdirSync(pai).filter((nome) => {
    const dono = nome.startsWith(PREFIXO) && nome.slice(PREFIXO.length).split('-')[0];
    return dono && !existsSync(`/proc/${dono}`);
  });
  desfazer(
    restos.map((nome) => join(pai, nome)),
    pai,
  );
}

function pararTodas() {
  for (const c of [...ativas]) c.parar();
}

let saidaInstalada = false;
function instalarSaida() {
  if (saidaInstalada) return;
  saidaInstalada = true;
  process.on('exit', pararTodas);
  for (const [sinal, numero] of [
    ['SIGINT', 2],
    ['SIGTERM', 15],
    ['SIGHUP', 1],
  ]) {
    process.on(sinal, () => {
      pararTodas();
      process.exit(128 + numero);
    });
  }
}

/**
 * Starts slowing every thread below process `raiz` (by default: all this process's children, not
 * itself) by `fator`. Returns `parar()`, synchronous, safe to call more than once.
 */
export function iniciarCota({ fator, raiz = process.pid, intervaloMs = 25 }) {
  if (!existsSync(join(MONTAGEM, 'cpu.cfs_quota_us'))) {
    throw new Error(`--metodo cota precisa do controlador cpu de cgroup v1 em ${MONTAGEM}`);
  }
  // The kernel's smallest quota is 1 ms: the period grows with the factor.
  const periodo = Math.max(4000, Math.round(1000 * fator));
  const cota = Math.round(periodo / fator);
  const pai = grupoDe(process.pid);
  varrerRestos(pai);
  instalarSaida();
  const grupos = new Map(); // tid → its group

  function mover(tid) {
    const grupo = join(pai, `${PREFIXO}${process.pid}-${tid}`);
    mkdirSync(grupo, { recursive: true });
    writeFileSync(join(grupo, 'cpu.cfs_period_us'), String(periodo));
    writeFileSync(join(grupo, 'cpu.cfs_quota_us'), String(cota));
    grupos.set(tid, grupo);
    if (!escrever(join(grupo, 'tasks'), tid)) tentarDesfazer(grupo, pai);
  }

  function varrer() {
    const vivas = new Set();
    for (const pid of descendentes(raiz)) {
      for (const tid of tarefas(pid)) {
        vivas.add(tid);
        if (!grupos.has(tid)) mover(tid);
      }
    }
    // A finished thread leaves its group empty, unless a thread it made is still waiting there.
    for (const [tid, grupo] of grupos) {
      if (vivas.has(tid)) continue;
      try {
        rmdirSync(grupo);
        grupos.delete(tid);
      } catch (erro) {
        if (erro.code === 'ENOENT') grupos.delete(tid);
        else if (erro.code !== 'EBUSY') throw erro;
      }
    }
  }

  let relogio;
  const controle = {
    /** Why the poller stopped, when it did: figures taken since then are not slowed. */
    erro: undefined,
    /** Threads slowed now (live groups). */
    get grupos() {
      return grupos.size;
    },
    parar() {
      clearInterval(relogio);
      ativas.delete(controle);
      const presos = desfazer([...grupos.values()], pai);
      grupos.clear();
      if (presos.length) console.error(`cota: grupos não removidos: ${presos.join(' ')}`);
    },
  };
  ativas.add(controle);
  try {
    varrer();
  } catch (erro) {
    controle.parar();
    throw erro;
  }
  relogio = setInterval(() => {
    try {
      varrer();
    } catch (erro) {
      controle.parar();
      controle.erro = erro;
    }
  }, intervaloMs);
  relogio.unref();
  return controle;
}
