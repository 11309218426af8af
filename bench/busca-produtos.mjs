// Product search over HTTP against a server holding 100,000 products, measured from this
// process while the server runs in its own. Prints median and 99th percentile per query kind.
// Run: node bench/busca-produtos.mjs [--host 127.0.1.200] [--produtos 100000] [--vezes 1000]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { servidorDeBench } from './servidorDeBench.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.1.200' },
    produtos: { type: 'string', default: '100000' },
    vezes: { type: 'string', default: '500' },
  },
});
const host = values.host;
const totalProdutos = Number(values.produtos);
const vezes = Number(values.vezes);

// Deterministic, so runs compare.
let semente = 12345;
const aleatorio = () => {
  semente = (semente * 1103515245 + 12345) & 0x7fffffff;
  return semente / 0x80000000;
};
const escolher = (lista) => lista[Math.floor(aleatorio() * lista.length)];

const tipos = [
  'ARROZ',
  'FEIJÃO',
  'AÇÚCAR',
  'CAFÉ',
  'MACARRÃO',
  'ÓLEO',
  'LEITE',
  'BISCOITO',
  'SABÃO',
  'DETERGENTE',
  'QUEIJO',
  'IOGURTE',
  'SUCO',
  'REFRIGERANTE',
  'FARINHA',
  'MOLHO',
  'SARDINHA',
  'MILHO',
  'ERVILHA',
  'MANTEIGA',
  'MARGARINA',
  'CHOCOLATE',
  'PÃO',
  'SALGADINHO',
];
const qualidades = [
  'TIPO 1',
  'INTEGRAL',
  'DESNATADO',
  'TRADICIONAL',
  'LIGHT',
  'ZERO',
  'PREMIUM',
  'ORGÂNICO',
  'CREMOSO',
  'EXTRA FORTE',
  'SEM LACTOSE',
  'CASEIRO',
];
const silabas = [
  'BA',
  'BE',
  'CA',
  'DO',
  'FI',
  'GU',
  'LA',
  'LU',
  'MA',
  'NE',
  'PO',
  'RA',
  'RI',
  'SA',
  'SO',
  'TA',
  'TE',
  'VI',
  'ZA',
  'QUI',
];
const marcas = Array.from(
  { length: 400 },
  () => escolher(silabas) + escolher(silabas) + escolher(silabas),
);
const tamanhos = ['200G', '500G', '1KG', '2KG', '5KG', '1L', '2L', '350ML', '900ML'];

function ean13(doze) {
  const soma = [...doze].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return doze + String((10 - (soma % 10)) % 10);
}

function montarCarga() {
  const produtos = [];
  for (let i = 0; i < totalProdutos; i++) {
    const preco = Math.round((2 + aleatorio() * 60) * 100) / 100;
    const precos = [{ tabela: 'VAREJO', precoVenda: preco }];
    if (i % 2 === 0) precos.push({ tabela: 'ATACADO', precoVenda: Math.round(preco * 90) / 100 });
    if (i % 3 === 0) precos.push({ tabela: 'CLUBE', precoVenda: Math.round(preco * 95) / 100 });
    produtos.push({
      codigo: String(100000 + i),
      nome: `${escolher(tipos)} ${escolher(qualidades)} ${escolher(marcas)} ${escolher(tamanhos)}`,
      codigoBarra: ean13(`789${String(i).padStart(9, '0')}`),
      estoque: Math.floor(aleatorio() * 500),
      precos,
    });
  }
  return {
    empresas: [{ id: 1, identificacao: 'Loja Centro', produtos }],
    usuarios: [{ login: 'bench', senha: 'bench', empresas: [{ id: 1 }] }],
  };
}

const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });

function pedir(metodo, caminho, token, corpo) {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request(
      { host, port: 8081, method: metodo, path: `/v1/${caminho}`, headers, agent: agente },
      (res) => {
        const partes = [];
        res.on('data', (p) => partes.push(p));
        res.on('end', () =>
          resolve({ status: res.statusCode, texto: Buffer.concat(partes).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(corpo);
  });
}

function percentil(ordenados, p) {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

async function medir(nome, token, gerarCodigo) {
  for (let i = 0; i < 50; i++)
    await pedir('GET', `produto/procura/${encodeURIComponent(gerarCodigo(i))}`, token);
  const tempos = [];
  let resultados = 0;
  for (let i = 0; i < vezes; i++) {
    const codigo = gerarCodigo(i);
    const inicio = process.hrtime.bigint();
    const r = await pedir('GET', `produto/procura/${encodeURIComponent(codigo)}`, token);
    tempos.push(Number(process.hrtime.bigint() - inicio) / 1e6);
    if (r.status === 200) resultados += JSON.parse(r.texto).length;
  }
  tempos.sort((a, b) => a - b);
  const linha = `${nome.padEnd(34)} mediana ${percentil(tempos, 50).toFixed(2).padStart(6)} ms   p99 ${percentil(tempos, 99).toFixed(2).padStart(6)} ms   (${(resultados / vezes).toFixed(1)} produtos por resposta)`;
  console.log(linha);
}

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'vartena-bench-'));
let servidor;
try {
  const carga = path.join(pasta, 'carga.json');
  let inicio = Date.now();
  fs.writeFileSync(carga, JSON.stringify(montarCarga()));
  servidor = await servidorDeBench(host, pasta, carga);
  console.log(
    `${totalProdutos} produtos carregados em ${((Date.now() - inicio) / 1000).toFixed(1)} s; ${vezes} buscas por tipo, em sequência, com keep-alive.`,
  );
  const login = await pedir(
    'POST',
    'login',
    null,
    JSON.stringify({ empresaId: 1, login: 'BENCH', senha: 'BENCH' }),
  );
  const token = JSON.parse(login.texto).token;
  const codigoQualquer = () => String(100000 + Math.floor(aleatorio() * totalProdutos));
  const barraQualquer = () =>
    ean13(`789${String(Math.floor(aleatorio() * totalProdutos)).padStart(9, '0')}`);
  await medir('código exato', token, codigoQualquer);
  await medir('código de barras', token, barraQualquer);
  await medir('nome: tipo (ARROZ, FEIJAO...)', token, () =>
    escolher(tipos).normalize('NFD').replace(/\p{M}/gu, ''),
  );
  await medir('nome: marca (uma de 400)', token, () => escolher(marcas));
  await medir('nome: trecho de 2 letras (AR)', token, () => 'AR');
  await medir(
    'nome: trecho raro (marca + tamanho)',
    token,
    () => `${escolher(marcas)} ${escolher(tamanhos)}`,
  );
  await medir(
    'nome: palavras comuns fora de ordem',
    token,
    () => `${escolher(qualidades)} ${escolher(tipos)}`,
  );
  await medir('nada encontrado (XYZQW)', token, () => 'XYZQW');
} finally {
  agente.destroy();
  await servidor?.parar();
  fs.rmSync(pasta, { recursive: true, force: true });
}
