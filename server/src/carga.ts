import crypto from 'node:crypto';
import type { Banco } from './banco';
import { bancoVazio, emEscrita } from './banco';
import { conferirSenha, gerarHashSenha, normalizarLogin } from './seguranca';
import { normalizarBusca } from './texto';
import { ErroValidacao, type Esquema, validar } from './validacao';

export interface LoteFixture {
  id?: string;
  numeroLote?: string | null;
  dataVencimento: string;
}

export interface ProdutoFixture {
  codigo: string;
  nome: string;
  codigoBarra?: string | null;
  estoque: number;
  precos?: { tabela: string; precoVenda: number }[];
  lotes?: LoteFixture[];
}

export interface Fixture {
  empresas: { id: number; identificacao: string; produtos?: ProdutoFixture[] }[];
  usuarios: {
    login: string;
    senha: string;
    tipoUsuario?: number;
    empresas: { id: number; permissoes?: string[] }[];
  }[];
}

const texto = (max: number, min = 1): Esquema => ({ tipo: 'texto', max, min });

export const limites = {
  codigo: 60,
  nome: 200,
  codigoBarra: 60,
  tabela: 60,
  idLote: 64,
  numeroLote: 60,
  login: 100,
  senha: 200,
  permissao: 200,
  // Bounded so that every value reads back and shows on the phone as typed.
  estoque: 999_999_999,
  preco: 999_999_999,
};

/** Lot ids travel as one path segment: a plain, bounded word. */
export const padraoIdLote = {
  regex: /^[A-Za-z0-9_-]+$/,
  descricao: 'só pode ter letras sem acento, algarismos, "-" e "_"',
};

export const esquemaIdLote: Esquema = {
  tipo: 'texto',
  max: limites.idLote,
  min: 1,
  padrao: padraoIdLote,
};

const esquemaFixture: Esquema = {
  tipo: 'objeto',
  campos: {
    empresas: {
      tipo: 'lista',
      max: 1000,
      item: {
        tipo: 'objeto',
        opcionais: ['produtos'],
        campos: {
          id: { tipo: 'numero', inteiro: true, min: 1 },
          identificacao: texto(200),
          produtos: {
            tipo: 'lista',
            max: 10_000_000,
            item: {
              tipo: 'objeto',
              opcionais: ['codigoBarra', 'precos', 'lotes'],
              campos: {
                codigo: texto(limites.codigo),
                nome: texto(limites.nome),
                codigoBarra: { tipo: 'texto', max: limites.codigoBarra, nulo: true },
                estoque: { tipo: 'numero', min: 0, max: limites.estoque },
                precos: {
                  tipo: 'lista',
                  max: 50,
                  item: {
                    tipo: 'objeto',
                    campos: {
                      tabela: texto(limites.tabela),
                      precoVenda: { tipo: 'numero', min: 0, max: limites.preco },
                    },
                  },
                },
                lotes: {
                  tipo: 'lista',
                  max: 1000,
                  item: {
                    tipo: 'objeto',
                    opcionais: ['id', 'numeroLote'],
                    campos: {
                      id: esquemaIdLote,
                      numeroLote: { tipo: 'texto', max: limites.numeroLote, nulo: true },
                      dataVencimento: { tipo: 'data' },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
    usuarios: {
      tipo: 'lista',
      max: 10_000,
      item: {
        tipo: 'objeto',
        opcionais: ['tipoUsuario'],
        campos: {
          login: texto(limites.login),
          senha: texto(limites.senha),
          tipoUsuario: { tipo: 'numero', inteiro: true, min: 0 },
          empresas: {
            tipo: 'lista',
            max: 1000,
            item: {
              tipo: 'objeto',
              opcionais: ['permissoes'],
              campos: {
                id: { tipo: 'numero', inteiro: true, min: 1 },
                permissoes: { tipo: 'lista', max: 1000, item: texto(limites.permissao) },
              },
            },
          },
        },
      },
    },
  },
};

export function validarFixture(dados: unknown): Fixture {
  const fixture = validar<Fixture>(esquemaFixture, dados);
  conferirLoginsDistintos(fixture);
  return fixture;
}

/** Two logins that the sign-in cannot tell apart would otherwise fail deep in the insert. */
function conferirLoginsDistintos(fixture: Fixture): void {
  const vistos = new Map<string, number>();
  fixture.usuarios.forEach((u, i) => {
    const login = normalizarLogin(u.login);
    const anterior = vistos.get(login);
    if (anterior === undefined) {
      vistos.set(login, i);
      return;
    }
    throw new ErroValidacao(
      `Os logins "${fixture.usuarios[anterior].login}" (usuarios[${anterior}]) e "${u.login}" ` +
        `(usuarios[${i}]) são o mesmo login, ${login}, depois de passados para maiúsculas.`,
    );
  });
}

/**
 * Loads a fixture into an empty database in one transaction. Passwords are hashed here;
 * users loaded with `demo` get their password replaced at every start (see definirSenhaDemo).
 */
export async function carregarFixture(
  banco: Banco,
  dados: unknown,
  opcoes: { demo?: boolean } = {},
): Promise<void> {
  const fixture = validarFixture(dados);
  if (!bancoVazio(banco)) {
    throw new Error('O banco já tem dados; use --reset para começar de um banco vazio.');
  }
  const hashes = await Promise.all(fixture.usuarios.map((u) => gerarHashSenha(u.senha)));
  emEscrita(banco, () => inserir(banco, fixture, hashes, opcoes.demo ?? false));
}

function inserir(banco: Banco, fixture: Fixture, hashes: string[], demo: boolean): void {
  const insEmpresa = banco.prepare('INSERT INTO empresa (id, identificacao) VALUES (?, ?)');
  const insTabela = banco.prepare(
    'INSERT INTO tabela_preco (empresa_id, nome) VALUES (?, ?) RETURNING id',
  );
  const insProduto = banco.prepare(
    `INSERT INTO produto (empresa_id, codigo, codigo_barra, nome, nome_busca, estoque)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insPreco = banco.prepare(
    'INSERT INTO produto_preco (produto_id, tabela_preco_id, preco_venda) VALUES (?, ?, ?)',
  );
  const insLote = banco.prepare(
    'INSERT INTO lote (id, produto_id, numero_lote, data_vencimento) VALUES (?, ?, ?, ?)',
  );
  for (const empresa of fixture.empresas) {
    insEmpresa.run(empresa.id, empresa.identificacao);
    const tabelas = new Map<string, number>();
    for (const p of empresa.produtos ?? []) {
      const produtoId = insProduto.run(
        empresa.id,
        p.codigo,
        p.codigoBarra || null,
        p.nome,
        normalizarBusca(p.nome),
        p.estoque,
      ).lastInsertRowid;
      for (const preco of p.precos ?? []) {
        let tabelaId = tabelas.get(preco.tabela);
        if (tabelaId === undefined) {
          tabelaId = (insTabela.get(empresa.id, preco.tabela) as { id: number }).id;
          tabelas.set(preco.tabela, tabelaId);
        }
        insPreco.run(produtoId, tabelaId, preco.precoVenda);
      }
      for (const lote of p.lotes ?? []) {
        insLote.run(
          lote.id ?? crypto.randomUUID(),
          produtoId,
          lote.numeroLote ?? null,
          lote.dataVencimento,
        );
      }
    }
  }
  const insUsuario = banco.prepare(
    'INSERT INTO usuario (login, senha_hash, tipo_usuario, demo) VALUES (?, ?, ?, ?)',
  );
  const insAcesso = banco.prepare(
    'INSERT INTO usuario_empresa (usuario_id, empresa_id) VALUES (?, ?)',
  );
  const insPermissao = banco.prepare(
    'INSERT INTO usuario_permissao (usuario_id, empresa_id, permissao) VALUES (?, ?, ?)',
  );
  fixture.usuarios.forEach((u, i) => {
    const usuarioId = insUsuario.run(
      normalizarLogin(u.login),
      hashes[i],
      u.tipoUsuario ?? 1,
      demo ? 1 : 0,
    ).lastInsertRowid;
    for (const acesso of u.empresas) {
      insAcesso.run(usuarioId, acesso.id);
      for (const permissao of new Set(acesso.permissoes ?? [])) {
        insPermissao.run(usuarioId, acesso.id, permissao);
      }
    }
  });
}

/**
 * Gives every demo user the password of this run; returns how many there are. A user whose
 * password is already this one keeps its hash, and with it its open sessions.
 */
export async function definirSenhaDemo(banco: Banco, senha: string): Promise<number> {
  const demos = banco.prepare('SELECT id, senha_hash FROM usuario WHERE demo = 1').all() as {
    id: number;
    senha_hash: string;
  }[];
  const mudar: { id: number; hash: string }[] = [];
  for (const d of demos) {
    if (!(await conferirSenha(senha, d.senha_hash))) {
      mudar.push({ id: d.id, hash: await gerarHashSenha(senha) });
    }
  }
  const atualizar = banco.prepare('UPDATE usuario SET senha_hash = ? WHERE id = ?');
  emEscrita(banco, () => mudar.forEach((m) => atualizar.run(m.hash, m.id)));
  return demos.length;
}

export function loginsDemo(banco: Banco): string[] {
  const linhas = banco.prepare('SELECT login FROM usuario WHERE demo = 1 ORDER BY id').all();
  return (linhas as { login: string }[]).map((l) => l.login.toLowerCase());
}
