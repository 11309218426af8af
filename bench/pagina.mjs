// What the bench installs in every page it measures, and how it waits there: every time comes from
// the page's own clock, from an input event's time stamp to the frame that painted the result, as
// Chromium's Element Timing reports it (`renderTime`: the frame's paint, after layout), so neither a
// poll of the page nor the trip to the bench adds to a figure.
//
// - A target element (the login form, the home screen, the product card, the first row of a list)
//   is found by its text as soon as it enters the page; its text box gets an `elementtiming` name,
//   and the first frame that paints it is its time. An element kept out of sight (behind another
//   screen, out of the viewport) is not painted, so it is not counted until it shows.
// - A redraw that brings no new target (a filter narrowing the rows) is timed by a probe: a dot of
//   1 % opacity in a 4 px corner box, put in with every change of the page, so the frame that
//   paints the change paints the probe too.

/**
 * Runs in the page before its own scripts (an init script). `alvos` maps each target's name to the
 * pattern (a RegExp source) of its text; `porCaminho` names the targets watched for from the start
 * of a document at each path (watching costs the page a little on every change).
 */
export function instrumentar({ alvos, porCaminho }) {
  const pintados = new Map();
  const esperas = new Map();
  const b = {
    /**
     * Input events: `{ tipo, tecla, t, chegou }`, `t` the event's own time stamp, `chegou` when
     * the page's first listener ran.
     */
    eventos: [],
    /** The page's long tasks (50 ms or more): `{ inicio, ms }`. */
    tarefas: [],
    /** Per key while `filtrando`: `{ t, sonda }`, the probe put in with its last change. */
    teclas: [],
    filtrando: false,
  };
  window.__bench = b;

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      const t = e.renderTime || e.loadTime;
      pintados.set(e.identifier, t);
      esperas.get(e.identifier)?.(t);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) b.tarefas.push({ inicio: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });

  /** Resolves with the time the element named `nome` was first painted. */
  b.pintado = (nome) =>
    pintados.has(nome)
      ? Promise.resolve(pintados.get(nome))
      : new Promise((ok) => esperas.set(nome, ok));

  let caixa;
  let sondas = 0;
  b.sondar = () => {
    if (!caixa) {
      caixa = document.createElement('div');
      caixa.style.cssText =
        'position:fixed;right:0;bottom:0;width:4px;height:4px;overflow:hidden;' +
        'pointer-events:none;z-index:2147483647';
      document.documentElement.append(caixa);
    }
    const sonda = document.createElement('div');
    const nome = `sonda-${++sondas}`;
    sonda.setAttribute('elementtiming', nome);
    sonda.style.cssText = 'font-size:4px;line-height:4px;color:rgba(0,0,0,0.01)';
    sonda.textContent = '.';
    caixa.replaceChildren(sonda);
    return nome;
  };

  const armados = new Map();
  /** Watches for the target `nome`; an element already there counts from now on. */
  b.vigiar = (nome) => {
    armados.set(nome, new RegExp(alvos[nome], 'u'));
    procurar(document);
  };
  // Chromium reports a text under the name of the box that lays it out: the nearest ancestor that
  // is not an inline box.
  const marcar = (nome, elemento) => {
    let caixaTexto = elemento;
    while (caixaTexto.parentElement && getComputedStyle(caixaTexto).display === 'inline') {
      caixaTexto = caixaTexto.parentElement;
    }
    caixaTexto.setAttribute('elementtiming', nome);
  };
  const procurar = (raiz) => {
    const textos =
      raiz.nodeType === Node.TEXT_NODE
        ? [raiz]
        : (() => {
            const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
            const achados = [];
            while (andar.nextNode()) achados.push(andar.currentNode);
            return achados;
          })();
    for (const texto of textos) {
      for (const [nome, padrao] of armados) {
        if (!texto.parentElement || !padrao.test(texto.data)) continue;
        armados.delete(nome);
        marcar(nome, texto.parentElement);
      }
    }
  };

  let ultimaMudanca = 0;
  const quietos = new Set();
  const dentroDaCaixa = (no) => caixa && (no === caixa || caixa.contains(no));
  new MutationObserver((registros) => {
    const daPagina = registros.filter(
      (r) => !dentroDaCaixa(r.target) && r.attributeName !== 'elementtiming',
    );
    if (daPagina.length === 0) return;
    ultimaMudanca = performance.now();
    for (const q of quietos) q();
    if (armados.size) {
      for (const r of daPagina) {
        if (r.type === 'characterData') procurar(r.target);
        else for (const no of r.addedNodes) procurar(no);
      }
    }
    if (b.filtrando && b.teclas.length) b.teclas.at(-1).sonda = b.sondar();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });

  for (const nome of porCaminho[location.pathname] ?? []) {
    armados.set(nome, new RegExp(alvos[nome], 'u'));
  }

  for (const tipo of ['keydown', 'pointerdown']) {
    addEventListener(
      tipo,
      (e) => {
        b.eventos.push({ tipo, tecla: e.key, t: e.timeStamp, chegou: performance.now() });
        if (b.filtrando && tipo === 'keydown') b.teclas.push({ t: e.timeStamp });
      },
      true,
    );
  }
  // A key whose only change is the field's own text changes no node: its probe goes in here.
  addEventListener('input', () => {
    if (b.filtrando && b.teclas.length) b.teclas.at(-1).sonda = b.sondar();
  });

  /** Resolves once the page has not changed for `ms`. */
  b.quieto = (ms) =>
    new Promise((ok) => {
      let relogio;
      const rearmar = () => {
        clearTimeout(relogio);
        relogio = setTimeout(
          () => {
            quietos.delete(rearmar);
            ok();
          },
          Math.max(0, ultimaMudanca + ms - performance.now()),
        );
      };
      quietos.add(rearmar);
      rearmar();
    });
}

const PRAZO_MS = 120_000;

/** `promessa`, or a failure naming `oQue` after two minutes: room for a slowed, loaded machine. */
async function comPrazo(promessa, oQue) {
  let relogio;
  const limite = new Promise((_, falha) => {
    relogio = setTimeout(() => falha(new Error(`${oQue}: nada em 2 min`)), PRAZO_MS);
  });
  try {
    return await Promise.race([promessa, limite]);
  } finally {
    clearTimeout(relogio);
  }
}

/** Starts watching for the target `nome` (see `instrumentar`). */
export function vigiar(page, nome) {
  return page.evaluate((n) => window.__bench.vigiar(n), nome);
}

/** The time, in ms of the page's clock, of the frame that first painted `nome`. */
export function pintura(page, nome) {
  return comPrazo(
    page.evaluate((n) => window.__bench.pintado(n), nome),
    `a pintura de ${nome}`,
  );
}

/** The time stamp of the last input event of `tipo` (and key `tecla`, when given). */
export function instanteDoEvento(page, tipo, tecla) {
  return page.evaluate(
    ([tipo, tecla]) =>
      window.__bench.eventos.filter((e) => e.tipo === tipo && (!tecla || e.tecla === tecla)).at(-1)
        ?.t,
    [tipo, tecla],
  );
}

/** The page's long tasks that overlap [de, ate], in ms of the page's clock. */
export function tarefasEntre(page, de, ate) {
  return page.evaluate(
    ([de, ate]) => window.__bench.tarefas.filter((t) => t.inicio + t.ms > de && t.inicio < ate),
    [de, ate],
  );
}

/** Waits until the page's clock reads `t`, in the page: no trip to the bench comes in between. */
export function ateOInstante(page, t) {
  return page.evaluate(
    (t) => new Promise((ok) => setTimeout(ok, Math.max(0, t - performance.now()))),
    t,
  );
}

/** Resolves once the page has not changed for `ms`. */
export function quieta(page, ms) {
  return comPrazo(
    page.evaluate((ms) => window.__bench.quieto(ms), ms),
    'a página parada',
  );
}
