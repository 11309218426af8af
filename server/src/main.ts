import os from 'node:os';
import { parseArgs } from 'node:util';
import { iniciarServidor } from './servidor';

const ajuda = `Uso: npm run server -- [opções]

  --host ENDEREÇO     endereço em que escutar (padrão 0.0.0.0); a porta é sempre 8081
  --db ARQUIVO        arquivo SQLite (padrão data/vartena.db)
  --seed demo         carrega os dados de demonstração num banco vazio
  --seed CARGA.json   carrega filiais, usuários, produtos e lotes de um arquivo JSON
  --reset             começa de um banco vazio (apaga o arquivo indicado em --db)
  --web PASTA         pasta da versão web do aplicativo (padrão dist)
  --quiet             não escreve uma linha por requisição
  --tentativas-login N      entradas sem sucesso por login, filial e endereço na janela (padrão 5)
  --tentativas-login-total N  entradas sem sucesso por login e filial, somados os endereços (padrão 50)
  --tentativas-endereco N   entradas por endereço do cliente na janela (padrão 30)
  --janela-tentativas MIN   janela das tentativas, em minutos (padrão 15)
  --prazo-requisicao S      prazo para a requisição chegar inteira, em segundos (padrão 30)
  --help              mostra esta ajuda

A senha dos usuários de demonstração vem de VARTENA_DEMO_SENHA; sem ela, uma senha
aleatória é criada a cada início e mostrada abaixo.`;

function enderecosRede(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

/** A positive whole number from an option, or undefined when the option is absent. */
function numero(texto: string | undefined, opcao: string): number | undefined {
  if (texto === undefined) return undefined;
  if (!/^[0-9]+$/.test(texto) || Number(texto) < 1) {
    throw new Error(`${opcao} precisa de um número inteiro positivo.`);
  }
  return Number(texto);
}

const vezes = (valor: number | undefined, fator: number) =>
  valor === undefined ? undefined : valor * fator;

async function principal(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      reset: { type: 'boolean' },
      web: { type: 'string' },
      quiet: { type: 'boolean' },
      'tentativas-login': { type: 'string' },
      'tentativas-login-total': { type: 'string' },
      'tentativas-endereco': { type: 'string' },
      'janela-tentativas': { type: 'string' },
      'prazo-requisicao': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(ajuda);
    return;
  }
  const servidor = await iniciarServidor({
    host: values.host,
    db: values.db,
    seed: values.seed,
    reset: values.reset,
    web: values.web,
    tentativas: {
      porLogin: numero(values['tentativas-login'], '--tentativas-login'),
      porLoginTotal: numero(values['tentativas-login-total'], '--tentativas-login-total'),
      porEndereco: numero(values['tentativas-endereco'], '--tentativas-endereco'),
      janelaMs: vezes(numero(values['janela-tentativas'], '--janela-tentativas'), 60_000),
    },
    prazoRequisicaoMs: vezes(numero(values['prazo-requisicao'], '--prazo-requisicao'), 1000),
    log: values.quiet ? undefined : (linha) => console.log(`${new Date().toISOString()} ${linha}`),
  });
  const host = servidor.host;
  const todos = host === '0.0.0.0' || host === '::';
  const enderecos = todos ? ['localhost', ...enderecosRede()] : [host];
  console.log('');
  console.log(`Vartena Estoque: servidor no ar (banco ${values.db ?? 'data/vartena.db'}).`);
  if (servidor.carga === 'demo') console.log('Dados de demonstração carregados.');
  if (servidor.carga === 'fixture') console.log(`Carga ${values.seed} importada.`);
  console.log('Abra no navegador:');
  for (const e of enderecos) console.log(`  http://${e}:${servidor.porta}/`);
  const ips = todos ? enderecosRede() : [host];
  if (ips.length > 0) {
    console.log(`No campo "IP Servidor" do aplicativo, digite: ${ips.join(' ou ')}`);
  } else {
    // Only loopback: a browser on this machine is the one place that reaches the server.
    console.log('No campo "IP Servidor" do aplicativo, digite: localhost');
    console.log('(esta máquina não tem endereço de rede: só um navegador nela chega ao servidor)');
  }
  if (servidor.senhaDemo) {
    console.log(`Usuários de demonstração: ${servidor.loginsDemo.join(', ')}`);
    // A password the operator set is theirs already; only a new random one is shown, and a
    // service's log then keeps no password it was given.
    const daVariavel = servidor.senhaDemo === process.env.VARTENA_DEMO_SENHA;
    console.log(`Senha: ${daVariavel ? 'a de VARTENA_DEMO_SENHA' : servidor.senhaDemo}`);
  }
  console.log('Para parar o servidor: Ctrl+C');
  console.log('');
  const encerrar = () => {
    servidor.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

principal().catch((erro: Error) => {
  console.error(`Não foi possível iniciar o servidor: ${erro.message}`);
  process.exit(1);
});
