import fs from 'node:fs';
import { type AppCriada, criarApp, type OpcoesApp } from './app';
import { abrirBanco, type Banco, bancoVazio } from './banco';
import { carregarFixture, definirSenhaDemo, loginsDemo } from './carga';
import { fixtureDemo } from './demo';
import { gerarSenhaAleatoria } from './seguranca';

const portaServidor = 8081;

export interface OpcoesServidor extends OpcoesApp {
  /** Address to listen on; default 0.0.0.0. */
  host?: string;
  porta?: number;
  /** SQLite file; default data/vartena.db. */
  db?: string;
  /** "demo", or the path of a fixture JSON file, loaded into an empty database. */
  seed?: string;
  /** Start from an empty database file. */
  reset?: boolean;
  /** Password of the demo users; default VARTENA_DEMO_SENHA, else a random one. */
  senhaDemo?: string;
}

export interface ServidorIniciado {
  /** Base address, such as http://127.0.0.1:8081 */
  endereco: string;
  host: string;
  porta: number;
  banco: Banco;
  /** Present when the database holds demo users. */
  senhaDemo?: string;
  loginsDemo: string[];
  /** What was loaded on this start, if anything. */
  carga?: 'demo' | 'fixture';
  webComprimida: AppCriada['webComprimida'];
  close(): Promise<void>;
}

async function semear(banco: Banco, seed: string | undefined, senha: () => string) {
  if (!seed) return undefined;
  if (seed === 'demo') {
    if (!bancoVazio(banco)) return undefined;
    await carregarFixture(banco, fixtureDemo(senha()), { demo: true });
    return 'demo' as const;
  }
  let dados: unknown;
  try {
    dados = JSON.parse(fs.readFileSync(seed, 'utf8'));
  } catch (erro) {
    throw new Error(`Não foi possível ler o arquivo de carga ${seed}: ${(erro as Error).message}`);
  }
  await carregarFixture(banco, dados);
  return 'fixture' as const;
}

/** Opens (and migrates) the database, loads the requested data and listens on port 8081. */
export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorIniciado> {
  const host = opcoes.host ?? '0.0.0.0';
  const porta = opcoes.porta ?? portaServidor;
  const banco = abrirBanco(opcoes.db ?? 'data/vartena.db', { reset: opcoes.reset });
  try {
    let senhaDemo: string | undefined;
    const senha = () =>
      (senhaDemo ??= opcoes.senhaDemo || process.env.VARTENA_DEMO_SENHA || gerarSenhaAleatoria());
    const carga = await semear(banco, opcoes.seed, senha);
    // Demo passwords are never kept in clear, so each start sets this run's password anew.
    const demos = await definirSenhaDemo(banco, senha());
    if (demos === 0) senhaDemo = undefined;
    const { app, webComprimida } = criarApp(banco, opcoes);
    await app.listen({ host, port: porta });
    const hostUrl = host.includes(':') ? `[${host}]` : host;
    return {
      endereco: `http://${hostUrl}:${porta}`,
      host,
      porta,
      banco,
      senhaDemo,
      loginsDemo: loginsDemo(banco),
      carga,
      webComprimida,
      async close() {
        await app.close();
        banco.close();
      },
    };
  } catch (erro) {
    banco.close();
    throw erro;
  }
}
