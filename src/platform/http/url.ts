/** Base address and path with one slash where they meet. */
export function juntarUrl(base: string, caminho: string): string {
  if (base.endsWith('/') && caminho.startsWith('/')) return base + caminho.slice(1);
  return base + caminho;
}

const PONTOS = /^(?:\.|%2e){1,2}$/i;

/**
 * A code or id as one path segment, percent-encoded by RFC 3986: only letters, digits and
 * "-._~" stay, so a slash, "?", "#", blank or accented letter stays part of the segment.
 * "." and ".." get their dots encoded; the client still refuses such a segment (see HttpClient).
 */
export function codificarSegmento(valor: string): string {
  // Lone surrogates cannot be written in UTF-8; they become U+FFFD, as an encoder would.
  const texto = valor.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  const codificado = encodeURIComponent(texto).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return PONTOS.test(codificado) ? codificado.replace(/\./g, '%2E') : codificado;
}

/**
 * Whether a path holds a dot segment, written plainly or percent-encoded. URL parsers (the WHATWG
 * one in browsers, OkHttp on Android) resolve "%2E%2E" like "..", so such a path would reach
 * another endpoint.
 */
export function temSegmentoPonto(caminho: string): boolean {
  return caminho
    .split(/[?#]/)[0]
    .split('/')
    .some((s) => PONTOS.test(s));
}
