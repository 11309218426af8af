import crypto from 'node:crypto';
import { type Banco, bancoVazio, emEscrita } from './banco';
import { ErroValidacao } from './erros';
import { dataHora, idLote, inteiro, lista, numero, objeto, texto, validadorDe } from './esquemas';
import { limites } from './limites';
import { conferirSenha, gerarHashSenha, normalizarLogin } from './seguranca';
import { normalizarBusca, normalizarDataHora } from './texto';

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

// A seed's texts are never empty, bar the barcode and the lot number.
const textoCheio = (max: number) => texto(max, 1);

const esquemaLote = objeto(
  {
    id: idLote,
    numeroLote: texto(limites.numeroLote, 0, true),
    dataVencimento: dataHora,
  },
  ['id', 'numeroLote'],
);

const esquemaProduto = objeto(
  {
    codigo: textoCheio(limites.codigo),
    nome: textoCheio(limites.nome),
    codigoBarra: texto(limites.codigoBarra, 0, true),
    estoque: numero(0, limites.estoque),
    precos: lista(
      objeto({ tabela: textoCheio(limites.tabela), precoVenda: numero(0, limites.preco) }),
      limites.precosPorProduto,
    ),
    lotes: lista(esquemaLote, 1000),
  },
  ['codigoBarra', 'precos', 'lotes'],
);

const esquemaUsuario = objeto(
  {
    login: textoCheio(limites.login),
    senha: textoCheio(limites.senha),
    tipoUsuario: inteiro(0),
    empresas: lista(
      objeto({ id: inteiro(1), permissoes: lista(textoCheio(limites.permissao), 1000) }, [
        'permissoes',
      ]),
      1000,
    ),
  },
  ['tipoUsuario'],
);

const esquemaFixture = objeto({
  empresas: lista(
    objeto(
      {
        id: inteiro(1),
        identificacao: textoCheio(200),
        produtos: lista(esquemaProduto, 10_000_000),
      },
      ['produtos'],
    ),
    1000,
  ),
  usuarios: lista(esquemaUsuario, 10_000),
});

const conferirFixture = validadorDe<Fixture>(esquemaFixture);

export function validarFixture(dados: unknown): Fixture {
  const fixture = conferirFixture(dados);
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
          normalizarDataHora(lote.dataVencimento)!,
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
