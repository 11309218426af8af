import { codificarSegmento, juntarUrl, temSegmentoPonto } from './url';
import { decodificarUtf8Manual as decodificarUtf8 } from './utf8';

test('join and segment encoding', () => {
  expect(juntarUrl('http://h:8081/v1/', '/produto/lotes')).toBe('http://h:8081/v1/produto/lotes');
  expect(juntarUrl('http://h:8081/v1/', 'empresas')).toBe('http://h:8081/v1/empresas');
  expect(codificarSegmento('Movimento/MovimentacaoEstoque')).toBe(
    'Movimento%2FMovimentacaoEstoque',
  );
  expect(codificarSegmento('a-._~Z9')).toBe('a-._~Z9');
  expect(codificarSegmento('😀\uD800')).toBe('%F0%9F%98%80%EF%BF%BD');
  expect(codificarSegmento('..')).toBe('%2E%2E');
  expect(codificarSegmento('.')).toBe('%2E');
  expect(codificarSegmento('...')).toBe('...');
  expect(temSegmentoPonto('/a/.../b')).toBe(false);
  expect(temSegmentoPonto('/a/%2e./b')).toBe(true);
});

test('UTF-8 decoding replaces malformed bytes like TextDecoder', () => {
  const amostras = [
    [0xef, 0xbb, 0xbf, 0x61],
    [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
    [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80],
    [0xe2, 0x82, 0x61, 0xf0, 0x9f, 0x98, 0xff, 0x80],
  ];
  const gerador = (semente: number) => () =>
    (semente = (semente * 1103515245 + 12345) % 2 ** 31) % 256;
  const aleatorio = gerador(7);
  for (let i = 0; i < 200; i++) amostras.push(Array.from({ length: 12 }, aleatorio));
  for (const a of amostras) {
    const bytes = new Uint8Array(a);
    expect(decodificarUtf8(bytes)).toBe(new TextDecoder().decode(bytes));
  }
});
