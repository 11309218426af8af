import { ProdutoLoteVencimentoModel, emColunas } from '@/app/models/ProdutoLoteVencimentoModel';
import {
  FILTROS_FAIXA,
  IndiceLotes,
  LOTES_POR_PECA,
  normalizarBusca,
  palavrasDaBusca,
  type FiltroFaixa,
} from './filtroLotes';
import { hojeMeiaNoite } from '@/valores/meiaNoite';
import { situacaoVencimento } from './situacaoVencimento';

function lote(nome: string, vencimento: string, numero = 'L1', codigo = '789', produto = '') {
  const id = `${nome}@${vencimento}`;
  return new ProdutoLoteVencimentoModel(nome, id, numero, vencimento, codigo, produto);
}

// Seen late in the evening of 10 May: the bands count from that day's midnight.
const noite = hojeMeiaNoite(new Date(2025, 4, 10, 23, 59, 59));

const BANDAS: [string, FiltroFaixa[]][] = [
  ['2025-05-09T00:00', ['todos', 'vencidos']],
  ['2025-05-09T23:59:59.999', ['todos', 'vencidos']],
  ['2025-05-10T00:00', ['todos', 'ate15', 'ate30']],
  ['2025-05-10T23:59:59', ['todos', 'ate15', 'ate30']],
  ['2025-05-24T23:59:59.999', ['todos', 'ate15', 'ate30']],
  ['2025-05-25T00:00', ['todos', 'ate30']],
  ['2025-06-08T23:59:59.999', ['todos', 'ate30']],
  ['2025-06-09T00:00', ['todos']],
];

describe('bands', () => {
  it.each(BANDAS)('a lot expiring %s is in %j, the same as its colour says', (data, esperados) => {
    const indice = new IndiceLotes([lote('X', data)], noite);
    const escolhidos = FILTROS_FAIXA.map((f) => f.filtro).filter(
      (f) => indice.filtrar(f, '').lotes.length === 1,
    );
    expect(escolhidos).toEqual(esperados);
    expect(indice.faixa(0)).toBe(situacaoVencimento(lote('X', data).dataVencimento, noite).faixa);
  });

  it('counts every band at once, in the server order, and moves a lot on at midnight', () => {
    const lotes = BANDAS.map(([data], i) => lote(`P${i}`, data));
    const indice = new IndiceLotes(lotes, noite);
    expect(indice.contagem).toEqual({ todos: 8, vencidos: 2, ate15: 3, ate30: 5 });
    expect(indice.filtrar('ate30', '').lotes.map((l) => l.nomeProduto)).toEqual([
      'P2',
      'P3',
      'P4',
      'P5',
      'P6',
    ]);
    expect(indice.filtrar('todos', '').lotes).toBe(lotes);

    const amanha = hojeMeiaNoite(new Date(2025, 4, 11, 0, 0, 1));
    expect(new IndiceLotes(lotes, amanha).contagem).toEqual({
      todos: 8,
      vencidos: 4,
      ate15: 2,
      ate30: 4,
    });
  });
});

describe('search', () => {
  const lotes = [
    lote('AÇÚCAR CRISTAL 5KG', '2025-05-20T00:00', 'Lç-77', '7891000100103'),
    lote('Café Pilão', '2025-05-09T00:00', 'CAF-1', '7896089012345'),
    lote('FEIJÃO', '2025-07-01T00:00', 'F9', '', '1002'),
    lote('ACUCAR MASCAVO', '2025-07-01T00:00', 'M1', '7891002', '1050'),
  ];
  const indice = new IndiceLotes(lotes, noite);
  const nomes = (faixa: FiltroFaixa, busca: string) =>
    indice.filtrar(faixa, busca).lotes.map((l) => l.nomeProduto);

  it.each<[string, string[]]>([
    ['acucar', ['AÇÚCAR CRISTAL 5KG', 'ACUCAR MASCAVO']],
    ['AÇÚCAR', ['AÇÚCAR CRISTAL 5KG', 'ACUCAR MASCAVO']],
    ['  cristal   acúcar ', ['AÇÚCAR CRISTAL 5KG']],
    ['cafe pilao', ['Café Pilão']],
    ['lc-77', ['AÇÚCAR CRISTAL 5KG']],
    ['caf-1', ['Café Pilão']],
    ['7896089', ['Café Pilão']],
    ['feijao 789', []],
    ['1002', ['FEIJÃO', 'ACUCAR MASCAVO']],
    ['feijao 1002', ['FEIJÃO']],
    ['f91002', []],
    ['5kglç', []],
    ['', ['AÇÚCAR CRISTAL 5KG', 'Café Pilão', 'FEIJÃO', 'ACUCAR MASCAVO']],
    ['   ', ['AÇÚCAR CRISTAL 5KG', 'Café Pilão', 'FEIJÃO', 'ACUCAR MASCAVO']],
  ])(
    '"%s" finds %j, by name, lot, barcode or code, without accents or case',
    (busca, esperados) => {
      expect(nomes('todos', busca)).toEqual(esperados);
    },
  );

  it('narrows the chosen band, and counts the bands among what the search finds', () => {
    expect(nomes('ate15', 'acucar')).toEqual(['AÇÚCAR CRISTAL 5KG']);
    expect(nomes('vencidos', 'acucar')).toEqual([]);
    expect(indice.filtrar('vencidos', 'acucar').contagem).toEqual({
      todos: 2,
      vencidos: 0,
      ate15: 1,
      ate30: 1,
    });
    expect(indice.filtrar('todos', '').contagem).toEqual({
      todos: 4,
      vencidos: 1,
      ate15: 1,
      ate30: 1,
    });
  });

  it('typed and taken back key by key, finds what a fresh list finds, looking only where it must', () => {
    const digitado = [...'acúcar cr'].map((_, i, cs) => cs.slice(0, i + 1).join(''));
    const teclas = [...digitado, ...digitado.slice(0, -1).reverse(), 'cafe', 'ca', 'c', '789 c'];
    const varridos: number[] = [];
    const emUso = new IndiceLotes(lotes, noite);
    for (const busca of teclas) {
      for (const faixa of ['ate15', 'todos'] as const) {
        const novo = new IndiceLotes(lotes, noite).filtrar(faixa, busca);
        expect(emUso.filtrar(faixa, busca)).toEqual(novo);
        if (faixa === 'ate15') varridos.push(emUso.varridos);
      }
    }
    // A key added looks again only at what the search before it found ("a" finds all four, "ac"
    // the two sugars); the same words, or a key taken back, at nothing; a word that holds none
    // of the earlier ones, at every lot.
    expect(varridos.slice(0, 9)).toEqual([4, 4, 2, 2, 2, 2, 0, 2, 2]);
    expect(varridos.slice(9, 17)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(varridos.slice(17)).toEqual([4, 4, 4, 3]);
  });

  it('finds what the whole search text finds, for texts of any characters, in one list or apart', () => {
    // A small generator of its own, so every run looks at the same cases.
    let semente = 22;
    const aleatorio = () => {
      semente = (semente * 1103515245 + 12345) % 2 ** 31;
      return semente / 2 ** 31;
    };
    const um = <T>(xs: readonly T[]) => xs[Math.floor(aleatorio() * xs.length)];
    // Mostly characters of one byte, which are searched where they are kept; one lot in ten
    // also with characters beyond, which keep a search text.
    const umByte = [...'aAbBcÇçeEéÉßÿµÆæ01 -', '\u0000'];
    const todas = [...umByte, '\u0301', 'Ŝ', '€', 'İ', 'Σ', '😀', 'ǅ'];
    const texto = (max: number, letras = umByte) =>
      Array.from({ length: Math.floor(aleatorio() * (max + 1)) }, () => um(letras)).join('');
    const campos = Array.from({ length: 300 }, (_, i) => {
      const letras = i % 10 === 0 ? todas : umByte;
      return {
        nomeProduto: texto(8, letras),
        produtoLoteId: texto(3, letras),
        numeroLote: texto(4, letras),
        dataVencimento: '2025-05-20T00:00',
        codigoBarra: texto(4, letras),
        codigoProduto: texto(4, letras),
      };
    });
    const inteiros = campos.map((c) =>
      [c.nomeProduto, c.numeroLote, c.codigoBarra, c.codigoProduto].join('\u0000'),
    );
    const normalizados = inteiros.map(normalizarBusca);
    const trecho = () => {
      const t = um([um(inteiros), um(normalizados)]);
      const inicio = Math.floor(aleatorio() * t.length);
      return t.slice(inicio, inicio + 1 + Math.floor(aleatorio() * 4));
    };
    const buscas = Array.from({ length: 400 }, () =>
      Array.from({ length: 1 + Math.floor(aleatorio() * 2) }, () =>
        aleatorio() < 0.8 ? trecho() : texto(3, todas),
      ).join(' '),
    );
    const esperados = new Map(
      buscas.map((busca) => [
        busca,
        JSON.stringify(
          normalizados.flatMap((t, i) =>
            palavrasDaBusca(busca).every((p) => t.includes(p)) ? [i] : [],
          ),
        ),
      ]),
    );
    const colunas = emColunas(campos);
    const listas = [
      campos.map((_, i) => new ProdutoLoteVencimentoModel(colunas, i)),
      campos.map(
        (c) =>
          new ProdutoLoteVencimentoModel(
            c.nomeProduto,
            c.produtoLoteId,
            c.numeroLote,
            c.dataVencimento,
            c.codigoBarra,
            c.codigoProduto,
          ),
      ),
    ];
    for (const lotes of listas) {
      // One index for every search, as keys typed one after another, and a new one for every
      // fourth, which looks at every lot.
      const emUso = new IndiceLotes(lotes, noite);
      const diferentes = buscas.filter((busca, i) => {
        const achados = (indice: IndiceLotes) =>
          JSON.stringify(indice.filtrar('todos', busca).lotes.map((l) => lotes.indexOf(l)));
        const esperado = esperados.get(busca);
        if (achados(emUso) !== esperado) return true;
        return i % 4 === 0 && achados(new IndiceLotes(lotes, noite)) !== esperado;
      });
      expect(diferentes).toEqual([]);
    }
    // The cases look at what they mean to: most searches find something, not all find everything.
    const achando = [...esperados.values()].map((e) => (JSON.parse(e) as number[]).length);
    expect(achando.filter((n) => n > 0).length).toBeGreaterThan(200);
    expect(achando.filter((n) => n === campos.length).length).toBeLessThan(100);
  });

  it('drops every accent, also of composed and decomposed forms', () => {
    expect(normalizarBusca('ÀÉÎÕÜÇñ')).toBe('aeiouçn'.replace('ç', 'c'));
    expect(normalizarBusca('Ac\u0327u\u0301car')).toBe('acucar');
  });

  it('gives what decomposing the whole text gives, for every character, alone and among others', () => {
    const inteiro = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const diferentes: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCharCode(c);
      for (const t of [ch, `A${ch}b${ch}\u0301Σ ${ch}ΣΑ`]) {
        if (normalizarBusca(t) !== inteiro(t)) diferentes.push(t);
      }
    }
    for (const t of [
      '😀 Ação',
      '\u{1d400}\u{1d7ce}',
      'İSTANBUL ΟΔΟΣ',
      '가각 ǅ ﬁ',
      'e\u0301\u0323',
    ]) {
      if (normalizarBusca(t) !== inteiro(t)) diferentes.push(t);
    }
    expect(diferentes).toEqual([]);
  });
});

describe('preparation in pieces', () => {
  const N = 10_000;
  const muitos = Array.from({ length: N }, (_, i) =>
    lote(
      `PRODUTO NÚMERO ${i} MARCA ${i % 37}`,
      new Date(Date.UTC(2025, 4, 10 + (i % 400) - 30)).toISOString().slice(0, 16),
      `L${i}`,
      `789${i}`,
    ),
  );
  const BUSCAS = ['numero 12', 'marca 3', '7891', 'l99', 'nada'];
  const resultados = (indice: IndiceLotes) =>
    FILTROS_FAIXA.flatMap(({ filtro }) =>
      ['', ...BUSCAS].map((busca) => indice.filtrar(filtro, busca)),
    );
  const completo = resultados(new IndiceLotes(muitos, noite));

  it('works on a long list in many bounded pieces, bands first, and ends where a whole pass ends', () => {
    const indice = new IndiceLotes(muitos, noite);
    const pecas: number[] = [];
    let faixasProntasEm: number | undefined;
    let antes = indice.preparados;
    while (indice.avancar()) {
      pecas.push(indice.preparados - antes);
      antes = indice.preparados;
      if (faixasProntasEm === undefined && indice.faixasProntas) faixasProntasEm = antes;
    }
    expect(Math.max(...pecas)).toBeLessThanOrEqual(LOTES_POR_PECA);
    expect(pecas.length).toBeGreaterThanOrEqual((2 * N) / LOTES_POR_PECA);
    expect([faixasProntasEm, indice.preparados]).toEqual([N, 2 * N]);
    expect(resultados(indice)).toEqual(completo);
  });

  it('keeps little per lot: no date kept for the bands, a search text only beyond one byte', () => {
    const poucos = [
      ...muitos.slice(0, 3),
      lote('MAÇÃ € 1KG', '2025-05-20T00:00'),
      lote('PÃO', '2025-05-20T00:00', 'Ŝ-1'),
    ];
    const indice = new IndiceLotes(poucos, noite);
    const decompor = jest.spyOn(String.prototype, 'normalize');
    try {
      while (indice.avancar());
      // Lots of one byte per character are searched where they are kept; only the two lots with
      // a character beyond it get a search text, decomposed where it lies outside ASCII.
      expect(decompor.mock.contexts.map(String)).toEqual(['ÇÃ', '€', 'Ã', 'Ŝ']);
    } finally {
      decompor.mockRestore();
    }
    // The rows on screen read their dates; the bands of thousands of lots keep none.
    expect(poucos.map((l) => (l as unknown as { data?: unknown }).data)).toEqual(
      poucos.map(() => undefined),
    );
  });

  it('answers a search or a band asked for midway as a finished index does', () => {
    for (const pecas of [1, N / LOTES_POR_PECA + 1]) {
      const indice = new IndiceLotes(muitos, noite);
      for (let i = 0; i < pecas; i++) indice.avancar();
      expect(indice.filtrar('ate15', 'numero 12')).toEqual(completo[2 * 6 + 1]);
      expect(resultados(indice)).toEqual(completo);
      expect(indice.avancar()).toBe(false);
    }
  });
});
