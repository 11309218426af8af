const nativo = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;

/**
 * UTF-8 decoding with every malformed sequence replaced by U+FFFD (one per maximal invalid
 * subpart), and a leading byte order mark dropped: the engine's TextDecoder where there is one
 * (several times faster on large answers), the same rules written out elsewhere.
 */
export function decodificarUtf8(bytes: Uint8Array): string {
  return nativo ? nativo.decode(bytes) : decodificarUtf8Manual(bytes);
}

export function decodificarUtf8Manual(bytes: Uint8Array): string {
  const n = bytes.length;
  const partes: string[] = [];
  let codigos: number[] = [];
  const emitir = (cp: number) => {
    codigos.push(cp);
    if (codigos.length >= 4096) {
      partes.push(String.fromCodePoint(...codigos));
      codigos = [];
    }
  };
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      emitir(b);
      i++;
      continue;
    }
    let seguintes: number;
    let cp: number;
    let minimo = 0x80;
    let maximo = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      seguintes = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      seguintes = 2;
      cp = b & 0x0f;
      if (b === 0xe0) minimo = 0xa0; // overlong
      if (b === 0xed) maximo = 0x9f; // surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      seguintes = 3;
      cp = b & 0x07;
      if (b === 0xf0) minimo = 0x90; // overlong
      if (b === 0xf4) maximo = 0x8f; // above U+10FFFF
    } else {
      emitir(0xfffd);
      i++;
      continue;
    }
    let j = i + 1;
    let valido = true;
    for (let k = 0; k < seguintes; k++, j++) {
      const c = bytes[j];
      if (j >= n || c < (k === 0 ? minimo : 0x80) || c > (k === 0 ? maximo : 0xbf)) {
        valido = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
    }
    // An invalid byte is not consumed: it starts the next sequence.
    emitir(valido ? cp : 0xfffd);
    i = j;
  }
  partes.push(String.fromCodePoint(...codigos));
  return partes.join('');
}
