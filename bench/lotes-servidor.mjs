// The stand-in server with a chain's data (100,000 products, 10,000 lots): the lot expiry list
// answered to one client and to 50 clients at once, and the product search under the same load,
// while a writer inserts, edits and deletes lots (10 writes a second unless told otherwise).
// The server runs in its own process; requests ask for compression as a phone's browser does.
// Run: node bench/lotes-servidor.mjs [--host 127.0.1.210] [--produtos 100000] [--lotes 10000]
//      [--clientes 50] [--segundos 20] [--escritas 10]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { servidorDeBench } from './servidorDeBench.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.1.210' },
    produtos: { type: 'string', default: '100000' },
    lotes: { type: 'string', default: '10000' },
    clientes: { type: 'string', default: '50' },
    segundos: { type: 'string', default: '20' },
    escritas: { type: 'string', default: '10' },
  },
});
const host = values.host;
const totalProdutos = Number(values.produtos);
const totalLotes = Number(values.lotes);
const clientes = Number(values.clientes);
const segundos = Number(values.segundos);
const escritasPorSegundo = Number(values.escritas);
const limiteEsperaMs = 10_000;
const aceitas = 'gzip, deflate, br';

let semente = 4242;
const aleatorio = () => {
  semente = (semente * 1103515245 + 12345) & 0x7fffffff;
  return semente / 0x80000000;
};
const tipos = ['ARROZ', 'FEIJAO', 'ACUCAR', 'CAFE', 'LEITE', 'BISCOITO', 'SABAO', 'QUEIJO'];
const marcas = ['SERRA AZUL', 'VALE VERDE', 'BOM GRAO', 'SOL NASCENTE', 'LAR LIMPO'];

function montarCarga() {
  const hoje = new Date();
  const p2 = (v) => String(v).padStart(2, '0');
  const produtos = [];
  for (let i = 0; i < totalProdutos; i++) {
    const lotes = [];
    // Spread the lots over the first products, one or two each.
    if (i < totalLotes) {
      const v = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i % 400) - 30);
      lotes.push({
        id: `lote-${i}`,
        numeroLote: `L${String(i).padStart(6, '0')}`,
        dataVencimento: `${v.getFullYear()}-${p2(v.getMonth() + 1)}-${p2(v.getDate())}T00:00`,
      });
    }
    produtos.push({
      codigo: String(100000 + i),
      nome: `${tipos[i % tipos.length]} ${marcas[Math.floor(aleatorio() * marcas.length)]} ${i}`,
      codigoBarra: `789${String(i).padStart(10, '0')}`,
      estoque: Math.floor(aleatorio() * 500),
      precos: [{ tabela: 'VAREJO', precoVenda: Math.round((2 + aleatorio() * 60) * 100) / 100 }],
      lotes,
    });
  }
  return {
    empresas: [{ id: 1, identificacao: 'Loja Centro', produtos }],
    usuarios: [
      {
        login: 'bench',
        senha: 'bench',
        empresas: [{ id: 1, permissoes: ['Movimento/MovimentacaoEstoque'] }],
      },
    ],
  };
}

/** One request, body read to the end; resolves with the time in ms, or 'tempo' on time-out. */
function pedir(agente, caminho, token, corpo, codificacao = aceitas, metodo) {
  return new Promise((resolve, reject) => {
    const inicio = process.hrtime.bigint();
    const headers = { 'content-type': 'application/json', 'accept-encoding': codificacao };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request(
      {
        host,
        port: 8081,
        method: metodo ?? (corpo ? 'POST' : 'GET'),
        path: `/v1/${caminho}`,
        headers,
        agent: agente,
      },
      (res) => {
        const partes = [];
        res.on('data', (p) => partes.push(p));
        res.on('end', () =>
          resolve({
            ms: Number(process.hrtime.bigint() - inicio) / 1e6,
            status: res.statusCode,
            bytes: Buffer.concat(partes),
          }),
        );
      },
    );
    req.setTimeout(limiteEsperaMs, () => {
      req.destroy();
      resolve({ ms: limiteEsperaMs, status: 'tempo' });
    });
    req.on('error', reject);
    req.end(corpo);
  });
}

function percentil(ordenados, p) {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

function resumo(nome, tempos, extra = '') {
  tempos.sort((a, b) => a - b);
  const f = (v) => v.toFixed(1).padStart(7);
  console.log(
    `${nome.padEnd(44)} mediana ${f(percentil(tempos, 50))} ms   p99 ${f(percentil(tempos, 99))} ms   ${extra}`,
  );
}

async function emSequencia(nome, token, caminho, vezes, codificacao) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < 20; i++) await pedir(agente, caminho, token, undefined, codificacao);
  const tempos = [];
  let bytes = 0;
  for (let i = 0; i < vezes; i++) {
    const r = await pedir(agente, caminho, token, undefined, codificacao);
    tempos.push(r.ms);
    bytes = r.bytes.length;
  }
  agente.destroy();
  resumo(nome, tempos, `(${vezes} vezes, ${(bytes / 1024).toFixed(0)} KiB por resposta)`);
}

/**
 * Lot writes at a steady pace until `fim`, cycling through an insert, an edit that moves a lot
 * to another date and the delete of the lot inserted before: the list keeps its size.
 */
async function escrever(token, fim) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const tempos = [];
  let falhas = 0;
  const inicio = Date.now();
  for (let k = 0; Date.now() < fim; k++) {
    const espera = inicio + (k * 1000) / escritasPorSegundo - Date.now();
    if (espera > 0) await new Promise((r) => setTimeout(r, espera));
    const n = Math.floor(k / 3);
    const produtoId = String(1 + (n % totalProdutos));
    const data = `2031-${String(1 + (n % 12)).padStart(2, '0')}-15T00:00`;
    const [metodo, caminho, corpo] = [
      [
        'POST',
        'produto/lote',
        { id: `escrita-${n}`, produtoId, numeroLote: `E${n}`, dataVencimento: data },
      ],
      [
        'PUT',
        'produto/lote',
        { id: `lote-${(n * 7919) % totalLotes}`, numeroLote: `M${n}`, dataVencimento: data },
      ],
      ['DELETE', `produto/lote/escrita-${n}`],
    ][k % 3];
    const r = await pedir(agente, caminho, token, corpo && JSON.stringify(corpo), aceitas, metodo);
    if (r.status === 'tempo' || r.status >= 400) falhas++;
    tempos.push(r.ms);
  }
  agente.destroy();
  return { tempos, falhas, segundos: (Date.now() - inicio) / 1000 };
}

/**
 * Every client repeats its request for the given time, on its own keep-alive connection, with
 * the lot writer running beside them.
 */
async function emParalelo(nome, token, gerarCaminho) {
  const fim = Date.now() + segundos * 1000;
  const escritas = escritasPorSegundo > 0 ? escrever(token, fim) : undefined;
  const tempos = [];
  let esgotadas = 0;
  let falhas = 0;
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (Date.now() < fim) {
        const r = await pedir(agente, gerarCaminho(), token);
        if (r.status === 'tempo') esgotadas++;
        else if (r.status >= 400) falhas++;
        tempos.push(r.ms);
      }
      agente.destroy();
    }),
  );
  resumo(
    nome,
    tempos,
    `(${tempos.length} respostas em ${segundos} s, ${esgotadas} tempo esgotado, ${falhas} erros)`,
  );
  if (!escritas) return;
  const e = await escritas;
  resumo(
    '  escritas de lote ao lado',
    e.tempos,
    `(${(e.tempos.length / e.segundos).toFixed(1)} por segundo, ${e.falhas} erros)`,
  );
}

const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'vartena-bench-lotes-'));
let servidor;
try {
  const carga = path.join(pasta, 'carga.json');
  const inicio = Date.now();
  fs.writeFileSync(carga, JSON.stringify(montarCarga()));
  servidor = await servidorDeBench(host, pasta, carga);
  console.log(
    `${totalProdutos} produtos e ${totalLotes} lotes carregados em ${((Date.now() - inicio) / 1000).toFixed(1)} s.`,
  );
  const login = await pedir(
    undefined,
    'login',
    null,
    JSON.stringify({ empresaId: 1, login: 'BENCH', senha: 'BENCH' }),
  );
  const token = JSON.parse(login.bytes.toString()).token;
  await emSequencia('lista de lotes, 1 cliente (br)', token, 'produto/lotes', 200);
  await emSequencia(
    'lista de lotes, 1 cliente (sem compressão)',
    token,
    'produto/lotes',
    200,
    'identity',
  );
  await emParalelo(`lista de lotes, ${clientes} clientes`, token, () => 'produto/lotes');
  const buscas = [
    () => String(100000 + Math.floor(aleatorio() * totalProdutos)),
    () => tipos[Math.floor(aleatorio() * tipos.length)],
    () => marcas[Math.floor(aleatorio() * marcas.length)].split(' ')[1],
  ];
  await emParalelo(
    `busca de produtos, ${clientes} clientes`,
    token,
    () =>
      `produto/procura/${encodeURIComponent(buscas[Math.floor(aleatorio() * buscas.length)]())}`,
  );
  console.log('Metas: 1 cliente mediana < 20 ms; 50 clientes sem tempo esgotado; com as escritas');
  console.log(
    'ao lado, p99 < 100 ms na lista e na busca (em sequência: node bench/busca-produtos.mjs).',
  );
} finally {
  await servidor?.parar();
  fs.rmSync(pasta, { recursive: true, force: true });
}
