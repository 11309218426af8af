import type { Fixture, LoteFixture, ProdutoFixture } from './carga';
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

const marcas = {
  graos: ['BOM GRÃO', 'CAMPO BELO', 'VILA RICA', 'SOL NASCENTE'],
  mercearia: ['SABOR DE CASA', 'DONA CLARICE', 'ESTRELA DO SUL', 'RIO CLARO'],
  laticinios: ['SERRA AZUL', 'VALE VERDE', 'FAZENDA AURORA'],
  bebidas: ['FONTE PURA', 'TROPICÁLIA', 'GELO NORTE'],
  limpeza: ['BRILHO FÁCIL', 'LAR LIMPO', 'ALVURA'],
  higiene: ['SUAVITÊ', 'PURA PELE', 'FLOR DE LIS'],
};

const linhas: Linha[] = [
  {
    nome: 'ARROZ BRANCO TIPO 1',
    variantes: ['1KG', '5KG'],
    marcas: marcas.graos,
    preco: 6.5,
    perecivel: true,
  },
  {
    nome: 'ARROZ PARBOILIZADO',
    variantes: ['1KG', '5KG'],
    marcas: marcas.graos.slice(0, 2),
    preco: 7.2,
    perecivel: true,
  },
  {
    nome: 'ARROZ INTEGRAL',
    variantes: ['1KG'],
    marcas: marcas.graos.slice(1, 3),
    preco: 8.9,
    perecivel: true,
  },
  {
    nome: 'FEIJÃO CARIOCA TIPO 1',
    variantes: ['1KG'],
    marcas: marcas.graos,
    preco: 8.4,
    perecivel: true,
  },
  {
    nome: 'FEIJÃO PRETO',
    variantes: ['1KG'],
    marcas: marcas.graos.slice(0, 3),
    preco: 9.1,
    perecivel: true,
  },
  {
    nome: 'AÇÚCAR CRISTAL',
    variantes: ['1KG', '5KG'],
    marcas: marcas.mercearia.slice(0, 2),
    preco: 4.8,
    perecivel: false,
  },
  {
    nome: 'AÇÚCAR REFINADO',
    variantes: ['1KG'],
    marcas: marcas.mercearia.slice(1, 3),
    preco: 5.3,
    perecivel: false,
  },
  {
    nome: 'CAFÉ TORRADO E MOÍDO',
    variantes: ['250G', '500G'],
    marcas: marcas.mercearia,
    preco: 14.9,
    perecivel: true,
  },
  {
    nome: 'MACARRÃO ESPAGUETE',
    variantes: ['500G'],
    marcas: marcas.mercearia,
    preco: 4.2,
    perecivel: true,
  },
  {
    nome: 'MACARRÃO PARAFUSO',
    variantes: ['500G'],
    marcas: marcas.mercearia.slice(0, 3),
    preco: 4.4,
    perecivel: true,
  },
  {
    nome: 'ÓLEO DE SOJA',
    variantes: ['900ML'],
    marcas: marcas.mercearia.slice(2),
    preco: 7.6,
    perecivel: true,
  },
  {
    nome: 'FARINHA DE TRIGO',
    variantes: ['1KG'],
    marcas: marcas.graos.slice(2),
    preco: 5.1,
    perecivel: true,
  },
  {
    nome: 'FARINHA DE MANDIOCA',
    variantes: ['500G'],
    marcas: marcas.graos.slice(0, 2),
    preco: 6.3,
    perecivel: true,
  },
  {
    nome: 'SAL REFINADO',
    variantes: ['1KG'],
    marcas: marcas.mercearia.slice(0, 2),
    preco: 2.9,
    perecivel: false,
  },
  {
    nome: 'MOLHO DE TOMATE',
    variantes: ['340G'],
    marcas: marcas.mercearia,
    preco: 3.2,
    perecivel: true,
  },
  {
    nome: 'EXTRATO DE TOMATE',
    variantes: ['190G'],
    marcas: marcas.mercearia.slice(1),
    preco: 3.9,
    perecivel: true,
  },
  {
    nome: 'BISCOITO CREAM CRACKER',
    variantes: ['400G'],
    marcas: marcas.mercearia.slice(0, 3),
    preco: 5.6,
    perecivel: true,
  },
  {
    nome: 'BISCOITO RECHEADO CHOCOLATE',
    variantes: ['140G'],
    marcas: marcas.mercearia,
    preco: 2.7,
    perecivel: true,
  },
  {
    nome: 'LEITE UHT INTEGRAL',
    variantes: ['1L'],
    marcas: marcas.laticinios,
    preco: 5.4,
    perecivel: true,
  },
  {
    nome: 'LEITE UHT DESNATADO',
    variantes: ['1L'],
    marcas: marcas.laticinios.slice(0, 2),
    preco: 5.6,
    perecivel: true,
  },
  {
    nome: 'IOGURTE NATURAL',
    variantes: ['170G'],
    marcas: marcas.laticinios,
    preco: 3.1,
    perecivel: true,
  },
  {
    nome: 'QUEIJO MUÇARELA FATIADO',
    variantes: ['150G'],
    marcas: marcas.laticinios.slice(1),
    preco: 9.8,
    perecivel: true,
  },
  {
    nome: 'MANTEIGA COM SAL',
    variantes: ['200G'],
    marcas: marcas.laticinios,
    preco: 12.5,
    perecivel: true,
  },
  {
    nome: 'REQUEIJÃO CREMOSO',
    variantes: ['200G'],
    marcas: marcas.laticinios.slice(0, 2),
    preco: 8.7,
    perecivel: true,
  },
  {
    nome: 'REFRIGERANTE GUARANÁ',
    variantes: ['2L', 'LATA 350ML'],
    marcas: marcas.bebidas,
    preco: 7.9,
    perecivel: true,
  },
  {
    nome: 'REFRIGERANTE COLA',
    variantes: ['2L'],
    marcas: marcas.bebidas.slice(0, 2),
    preco: 8.9,
    perecivel: true,
  },
  {
    nome: 'SUCO DE LARANJA INTEGRAL',
    variantes: ['1L'],
    marcas: marcas.bebidas,
    preco: 10.9,
    perecivel: true,
  },
  {
    nome: 'ÁGUA MINERAL SEM GÁS',
    variantes: ['500ML', '1,5L'],
    marcas: marcas.bebidas.slice(0, 2),
    preco: 2.2,
    perecivel: false,
  },
  {
    nome: 'DETERGENTE LÍQUIDO NEUTRO',
    variantes: ['500ML'],
    marcas: marcas.limpeza,
    preco: 2.6,
    perecivel: false,
  },
  {
    nome: 'SABÃO EM PÓ',
    variantes: ['1KG'],
    marcas: marcas.limpeza,
    preco: 15.9,
    perecivel: false,
  },
  {
    nome: 'AMACIANTE DE ROUPAS',
    variantes: ['2L'],
    marcas: marcas.limpeza.slice(1),
    preco: 13.4,
    perecivel: false,
  },
  {
    nome: 'ÁGUA SANITÁRIA',
    variantes: ['1L'],
    marcas: marcas.limpeza,
    preco: 4.3,
    perecivel: false,
  },
  {
    nome: 'PAPEL HIGIÊNICO FOLHA DUPLA',
    variantes: ['12 ROLOS'],
    marcas: marcas.higiene,
    preco: 19.9,
    perecivel: false,
  },
  {
    nome: 'SABONETE EM BARRA',
    variantes: ['90G'],
    marcas: marcas.higiene,
    preco: 2.4,
    perecivel: false,
  },
  {
    nome: 'CREME DENTAL',
    variantes: ['90G'],
    marcas: marcas.higiene,
    preco: 4.9,
    perecivel: false,
  },
  {
    nome: 'XAMPU',
    variantes: ['350ML'],
    marcas: marcas.higiene.slice(0, 2),
    preco: 14.5,
    perecivel: false,
  },
  {
    nome: 'MILHO VERDE EM CONSERVA',
    variantes: ['170G'],
    marcas: marcas.mercearia,
    preco: 3.6,
    perecivel: true,
  },
  {
    nome: 'ERVILHA EM CONSERVA',
    variantes: ['170G'],
    marcas: marcas.mercearia.slice(0, 3),
    preco: 3.4,
    perecivel: true,
  },
  {
    nome: 'SARDINHA EM ÓLEO',
    variantes: ['125G'],
    marcas: marcas.mercearia,
    preco: 5.9,
    perecivel: true,
  },
  {
    nome: 'ATUM RALADO',
    variantes: ['170G'],
    marcas: marcas.mercearia.slice(1),
    preco: 8.2,
    perecivel: true,
  },
  {
    nome: 'AVEIA EM FLOCOS',
    variantes: ['200G'],
    marcas: marcas.graos,
    preco: 4.7,
    perecivel: true,
  },
  {
    nome: 'ACHOCOLATADO EM PÓ',
    variantes: ['400G'],
    marcas: marcas.mercearia,
    preco: 8.6,
    perecivel: true,
  },
  {
    nome: 'GELATINA SABOR MORANGO',
    variantes: ['20G'],
    marcas: marcas.mercearia.slice(0, 3),
    preco: 1.9,
    perecivel: true,
  },
  {
    nome: 'LEITE CONDENSADO',
    variantes: ['395G'],
    marcas: marcas.laticinios,
    preco: 6.8,
    perecivel: true,
  },
  {
    nome: 'CREME DE LEITE',
    variantes: ['200G'],
    marcas: marcas.laticinios,
    preco: 3.7,
    perecivel: true,
  },
  { nome: 'MAIONESE', variantes: ['500G'], marcas: marcas.mercearia, preco: 9.4, perecivel: true },
  {
    nome: 'CATCHUP',
    variantes: ['400G'],
    marcas: marcas.mercearia.slice(0, 3),
    preco: 7.3,
    perecivel: true,
  },
  {
    nome: 'VINAGRE DE ÁLCOOL',
    variantes: ['750ML'],
    marcas: marcas.mercearia.slice(1, 3),
    preco: 2.8,
    perecivel: false,
  },
  { nome: 'FUBÁ MIMOSO', variantes: ['1KG'], marcas: marcas.graos, preco: 3.9, perecivel: true },
  {
    nome: 'POLVILHO DOCE',
    variantes: ['500G'],
    marcas: marcas.graos.slice(0, 3),
    preco: 6.1,
    perecivel: true,
  },
  {
    nome: 'PÃO DE FORMA TRADICIONAL',
    variantes: ['500G'],
    marcas: marcas.mercearia,
    preco: 7.5,
    perecivel: true,
  },
  {
    nome: 'MARGARINA COM SAL',
    variantes: ['500G'],
    marcas: marcas.laticinios,
    preco: 6.9,
    perecivel: true,
  },
  {
    nome: 'CERVEJA PILSEN',
    variantes: ['LATA 350ML', 'GARRAFA 600ML'],
    marcas: marcas.bebidas,
    preco: 4.9,
    perecivel: true,
  },
  {
    nome: 'ESPONJA DUPLA FACE',
    variantes: ['3 UNIDADES'],
    marcas: marcas.limpeza,
    preco: 3.5,
    perecivel: false,
  },
  {
    nome: 'DESINFETANTE LAVANDA',
    variantes: ['2L'],
    marcas: marcas.limpeza,
    preco: 9.9,
    perecivel: false,
  },
  {
    nome: 'DESODORANTE AEROSSOL',
    variantes: ['150ML'],
    marcas: marcas.higiene,
    preco: 13.9,
    perecivel: false,
  },
];

// Days from the seeding day: past, within 15 days, within 30 days, later.
const prazosLote = [-20, -3, 0, 4, 9, 14, 18, 23, 29, 45, 90, 180, 365];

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
  itens.push({
    codigo: 'CX/12',
    nome: 'CERVEJA PILSEN LATA 350ML CAIXA COM 12',
    codigoBarra: ean13('789410099912'),
    preco: 39.9,
    perecivel: true,
  });
  return itens;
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
