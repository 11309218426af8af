// A finger on the page: swipes as touch events through the browser's input, and the points that a
// finger can reach.
import assert from 'node:assert/strict';
import type { Locator, Page, ViewportSize } from 'playwright-core';
import { ate, sessaoCdp } from './index.ts';
import { TEXTOS_LOTES } from './textos.ts';

export interface Ponto {
  x: number;
  y: number;
}

/** A finger's swipe from (x, de) to (x, ate), as touch events through the browser's input. */
export async function deslizar(page: Page, x: number, de: number, ate: number): Promise<void> {
  const cdp = await sessaoCdp(page);
  const ponto = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: ponto(de) });
  for (let i = 1; i <= 10; i++) {
    const y = de + ((ate - de) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: ponto(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until `area` has stopped scrolling, or an element inside a scrolling area has stopped
 * moving: its scroll position and place on the screen unchanged for `paradaMs`. A fling goes on
 * after the finger has lifted, and moving changes no node of the page, so a wait for the page to
 * stop changing can end while it still scrolls; a loaded machine draws it slowly.
 */
export async function aguardarRolagemParada(
  area: Locator,
  { paradaMs = 300, prazoMs = 15_000 } = {},
): Promise<void> {
  await area.evaluate(
    (el, { paradaMs, prazoMs }) =>
      new Promise<void>((parada, falha) => {
        const limite = performance.now() + prazoMs;
        const onde = () => `${el.scrollTop} ${el.getBoundingClientRect().top}`;
        let posicao = onde();
        let desde = performance.now();
        const olhar = () => {
          const agora = performance.now();
          if (onde() !== posicao) [posicao, desde] = [onde(), agora];
          if (agora - desde >= paradaMs) return parada();
          if (agora > limite) return falha(new Error('the list never stopped scrolling'));
          requestAnimationFrame(olhar);
        };
        requestAnimationFrame(olhar);
      }),
    { paradaMs, prazoMs },
  );
}

/**
 * A finger's pull down from the top of the lot list, `distancia` px in twelve moves, through the
 * browser's touch input, once the list takes one: no reload under way (its button enabled) and
 * the finger's first point on the list, not under the busy overlay or the shield that lies over
 * the screen for a moment after the overlay has gone.
 */
export async function puxar(page: Page, distancia = 300, prazoMs = 15_000): Promise<void> {
  const lista = page.getByLabel(TEXTOS_LOTES.lotes, { exact: true });
  const caixa = (await lista.boundingBox())!;
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + 20;
  const recarregar = page.getByRole('button', { name: TEXTOS_LOTES.recarregar });
  const livre = async () =>
    (await recarregar.isEnabled()) &&
    lista.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), { x, y });
  await ate(livre, prazoMs);
  const cdp = await sessaoCdp(page);
  const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Ponto[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await tocar('touchStart', [{ x, y }]);
  for (let i = 1; i <= 12; i++) await tocar('touchMove', [{ x, y: y + (distancia * i) / 12 }]);
  await tocar('touchEnd', []);
}

/** A point of the element that a finger can reach: on screen and not under anything else. */
export async function pontoTocavel(
  locator: Locator,
  viewport: ViewportSize,
): Promise<Ponto | undefined> {
  const caixa = await locator.boundingBox();
  if (!caixa) return undefined;
  const candidatos = [0.5, 0.25, 0.75].map((f) => ({
    x: caixa.x + caixa.width / 2,
    y: caixa.y + caixa.height * f,
  }));
  for (const p of candidatos) {
    if (p.y < 0 || p.y >= viewport.height) continue;
    const acerta = await locator.evaluate(
      (el, { x, y }) => el.contains(document.elementFromPoint(x, y)),
      p,
    );
    if (acerta) return p;
  }
  return undefined;
}

/**
 * Waits, within `prazoMs`, until a finger can reach `locator`: for a moment after a form, a
 * question or a search has closed, the app lays a shield over the screen that takes every tap.
 */
export async function aguardarTocavel(
  locator: Locator,
  viewport: ViewportSize,
  prazoMs = 15_000,
): Promise<Ponto> {
  const limite = Date.now() + prazoMs;
  for (;;) {
    const ponto = await pontoTocavel(locator, viewport);
    if (ponto) return ponto;
    if (Date.now() > limite) assert.fail('the element never became reachable by a finger');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A finger's two taps through the browser's input, `intervaloMs` apart from start to start: on
 * `primeiro`, then on `segundo`. The second tap does not wait for what the first one opens: on a
 * loaded machine a wait could let it arrive late enough to be rightly taken as a tap of its own.
 */
export async function tocarDuasVezes(
  page: Page,
  primeiro: Ponto,
  segundo: Ponto,
  intervaloMs: number,
): Promise<void> {
  const inicio = Date.now();
  await page.touchscreen.tap(primeiro.x, primeiro.y);
  const falta = inicio + intervaloMs - Date.now();
  if (falta > 0) await new Promise((r) => setTimeout(r, falta));
  await page.touchscreen.tap(segundo.x, segundo.y);
}

/**
 * Swipes over `area` until `alvo` can be touched: up while it lies below the area's middle, down
 * while above (a fling may carry it past); fails when swiping moves nothing.
 */
export async function deslizarAte(
  page: Page,
  area: Locator,
  alvo: Locator,
  viewport: ViewportSize,
): Promise<Ponto> {
  for (let i = 0; i < 12; i++) {
    const ponto = await pontoTocavel(alvo, viewport);
    if (ponto) return ponto;
    const caixa = (await area.boundingBox())!;
    const x = caixa.x + caixa.width / 2;
    const baixo = Math.min(caixa.y + caixa.height, viewport.height) - 10;
    const cima = Math.max(caixa.y, 0) + 10;
    const doAlvo = await alvo.boundingBox();
    const acima = doAlvo && doAlvo.y + doAlvo.height / 2 < (cima + baixo) / 2;
    await (acima ? deslizar(page, x, cima, baixo) : deslizar(page, x, baixo, cima));
  }
  const [deArea, doAlvo] = [await area.boundingBox(), await alvo.boundingBox()];
  assert.fail(
    `no swipe brought the element into reach (area ${JSON.stringify(deArea)}, ` +
      `element ${JSON.stringify(doAlvo)})`,
  );
}

/**
 * Whether the whole element shows: inside the screen and every clipping box, and (unless it lets
 * taps through) not covered.
 */
export function inteiroNaTela(locator: Locator, { tocavel = true } = {}): Promise<boolean> {
  return locator.evaluate((el, tocavel) => {
    const r = el.getBoundingClientRect();
    let [topo, base, esq, dir] = [0, innerHeight, 0, innerWidth];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const estilo = getComputedStyle(a);
      if (estilo.overflowY === 'visible' && estilo.overflowX === 'visible') continue;
      const c = a.getBoundingClientRect();
      [topo, base, esq, dir] = [
        Math.max(topo, c.top),
        Math.min(base, c.bottom),
        Math.max(esq, c.left),
        Math.min(dir, c.right),
      ];
    }
    const dentro = r.top >= topo - 0.5 && r.bottom <= base + 0.5 && r.left >= esq - 0.5;
    const centro = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return dentro && r.right <= dir + 0.5 && (!tocavel || el.contains(centro));
  }, tocavel);
}
