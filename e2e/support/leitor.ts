// A hardware scanner, or a person, typing into whatever has the focus: key events through the
// browser's own input, each stamped with the moment it was typed. The stamps are what the page
// sees as the events' times, so a burst stays a burst on a loaded machine, where the delivery of
// each key may lag behind.
import type { Page } from 'playwright-core';
import { sessaoCdp } from './index.ts';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Tecla {
  key: string;
  code?: string;
  text?: string;
  windowsVirtualKeyCode?: number;
}

function tecla(caractere: string): Tecla {
  if (caractere === '\r') {
    return { key: 'Enter', code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 };
  }
  if (caractere === '\b') return { key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 };
  if (/^[0-9]$/.test(caractere)) {
    return {
      key: caractere,
      code: `Digit${caractere}`,
      text: caractere,
      windowsVirtualKeyCode: caractere.charCodeAt(0),
    };
  }
  if (/^[a-z]$/i.test(caractere)) {
    const maiuscula = caractere.toUpperCase();
    return {
      key: caractere,
      code: `Key${maiuscula}`,
      text: caractere,
      windowsVirtualKeyCode: maiuscula.charCodeAt(0),
    };
  }
  return { key: caractere, text: caractere };
}

export interface OpcoesDigitar {
  intervalos?: number[];
  enter?: boolean;
  repetida?: boolean;
}

/**
 * Types `texto` ('\b' is Backspace), then Enter when `enter` is set, `intervalos` ms apart (a list used in turn; the
 * scanner's 5 to 15 ms by default). The first key is stamped now. With `repetida`, every
 * character after the first comes as the repeat of a key held down.
 */
export async function digitar(
  page: Page,
  texto: string,
  { intervalos = [5, 10, 15], enter = true, repetida = false }: OpcoesDigitar = {},
): Promise<void> {
  const cdp = await sessaoCdp(page);
  const caracteres = [...texto, ...(enter ? ['\r'] : [])];
  let instante = Date.now();
  for (const [i, c] of caracteres.entries()) {
    if (i > 0) {
      instante += intervalos[(i - 1) % intervalos.length];
      // Each key leaves at its own moment, as a scanner's or a person's would: the time each
      // dispatch takes is not added to the next key's wait, so the keys do not fall behind
      // their stamps (the Enter would then reach the page long after the moment it says).
      await espera(instante - Date.now());
    }
    const { text, ...base } = { ...tecla(c), timestamp: instante / 1000 };
    const autoRepeat = repetida && i > 0 && c !== '\r';
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text, autoRepeat, ...base });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  }
}

/** A scanner reading `codigo`: its digits 5 to 15 ms apart, then Enter. */
export const escanear = (page: Page, codigo: string) => digitar(page, codigo);

/** A person typing 150 ms per key. */
export const digitarComoPessoa = (page: Page, texto: string, opcoes: OpcoesDigitar = {}) =>
  digitar(page, texto, { intervalos: [150], ...opcoes });
