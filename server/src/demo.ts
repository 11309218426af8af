import type { Fixture, LoteFixture, ProdutoFixture } from './carga';
import catalogoDemo from './dados/catalogo-demo.json';
import { formatarDataHoraLocal } from './texto';

export const permissaoEstoque = 'Movimento/MovimentacaoEstoque';

// Small seeded generator, so the demo catalogue is the same on every machine and every run.
function mulberry32(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 from its first 12 digits. */
export function ean13(doze: string): string {
  const soma = [...doze].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return doze + String((10 - (soma % 10)) % 10);
}

interface Linha {
  nome: string;
  variantes: string[];
  marcas: string[];
  preco: number;
  perecivel: boolean;
}

// The catalogue itself is data: product lines with their makers and sizes, a few single items,
// and the lot expiries in days from the seeding day (past, within 15 days, within 30, later).
const { linhas, avulsos, prazosLote } = catalogoDemo as {
  linhas: Linha[];
  avulsos: ItemCatalogo[];
  prazosLote: number[];
};

function uuidV4(aleatorio: () => number): string {
  const b = Array.from({ length: 16 }, () => Math.floor(aleatorio() * 256));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

interface ItemCatalogo {
  codigo: string;
  nome: string;
  codigoBarra: string;
  preco: number;
  perecivel: boolean;
}

function catalogo(): ItemCatalogo[] {
  const itens: ItemCatalogo[] = [];
  let sequencia = 1;
  for (const linha of linhas) {
    linha.marcas.forEach((marca, m) => {
      for (const variante of linha.variantes) {
        const fator = variante.includes('5KG') ? 4.6 : variante.includes('LATA') ? 0.45 : 1;
        itens.push({
          codigo: String(1000 + sequencia),
          nome: `${linha.nome} ${marca} ${variante}`,
          codigoBarra: ean13(`789${String(4100000 + sequencia * 37).padStart(9, '0')}`),
          preco: Math.round(linha.preco * fator * (1 + m * 0.07) * 100) / 100,
          perecivel: linha.perecivel,
        });
        sequencia++;
      }
    });
  }
  // Codes with a slash travel as one path segment; the demo keeps one to show it.
  return [...itens, ...avulsos];
}

function produtosDaEmpresa(
  itens: ItemCatalogo[],
  aleatorio: () => number,
  hoje: Date,
  numeroEmpresa: number,
): ProdutoFixture[] {
  return itens.map((item, i) => {
    const precos = [{ tabela: 'VAREJO', precoVenda: item.preco }];
    if (i % 2 === 0) {
      precos.push({ tabela: 'ATACADO', precoVenda: Math.round(item.preco * 0.9 * 100) / 100 });
    }
    if (i % 5 === 0) {
      precos.push({
        tabela: 'CLUBE FIDELIDADE',
        precoVenda: Math.round(item.preco * 0.95 * 100) / 100,
      });
    }
    const lotes: LoteFixture[] = [];
    const quantos = item.perecivel ? Math.floor(aleatorio() * 3) + (i % 4 === 0 ? 1 : 0) : 0;
    for (let l = 0; l < quantos; l++) {
      const prazo = prazosLote[Math.floor(aleatorio() * prazosLote.length)];
      const vencimento = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + prazo);
      lotes.push({
        id: uuidV4(aleatorio),
        numeroLote: `L${numeroEmpresa}${String(i + 1).padStart(3, '0')}${String.fromCharCode(65 + l)}`,
        dataVencimento: formatarDataHoraLocal(vencimento),
      });
    }
    return {
      codigo: item.codigo,
      nome: item.nome,
      codigoBarra: item.codigoBarra,
      estoque: Math.floor(aleatorio() * 120) + (i % 7 === 0 ? 0.5 : 0),
      precos,
      lotes,
    };
  });
}

/** The demo data set, with lot expiries counted from `hoje`. */
export function fixtureDemo(senha: string, hoje = new Date()): Fixture {
  const aleatorio = mulberry32(20240531);
  const itens = catalogo();
  return {
    empresas: [
      {
        id: 1,
        identificacao: 'Loja Centro',
        produtos: produtosDaEmpresa(itens, aleatorio, hoje, 1),
      },
      {
        id: 2,
        identificacao: 'Loja Norte',
        produtos: produtosDaEmpresa(itens, aleatorio, hoje, 2),
      },
    ],
    usuarios: [
      {
        login: 'operador',
        senha,
        tipoUsuario: 1,
        empresas: [
          { id: 1, permissoes: [permissaoEstoque] },
          { id: 2, permissoes: [permissaoEstoque] },
        ],
      },
      { login: 'consulta', senha, tipoUsuario: 2, empresas: [{ id: 1 }, { id: 2 }] },
    ],
  };
}
