import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Banco = Database.Database;

// Each entry moves the schema one version up; the applied version lives in PRAGMA user_version.
const migracoes: string[] = [
  `
  CREATE TABLE empresa (
    id INTEGER PRIMARY KEY,
    identificacao TEXT NOT NULL
  );
  CREATE TABLE usuario (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    senha_hash TEXT NOT NULL,
    tipo_usuario INTEGER NOT NULL DEFAULT 1,
    demo INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE usuario_empresa (
    usuario_id INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
    empresa_id INTEGER NOT NULL REFERENCES empresa(id) ON DELETE CASCADE,
    PRIMARY KEY (usuario_id, empresa_id)
  ) WITHOUT ROWID;
  CREATE TABLE usuario_permissao (
    usuario_id INTEGER NOT NULL,
    empresa_id INTEGER NOT NULL,
    permissao TEXT NOT NULL,
    PRIMARY KEY (usuario_id, empresa_id, permissao),
    FOREIGN KEY (usuario_id, empresa_id) REFERENCES usuario_empresa(usuario_id, empresa_id)
      ON DELETE CASCADE
  ) WITHOUT ROWID;
  CREATE TABLE sessao (
    token_hash TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
    empresa_id INTEGER NOT NULL REFERENCES empresa(id) ON DELETE CASCADE,
    criada_em INTEGER NOT NULL,
    expira_em INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessao_expira ON sessao(expira_em);
  CREATE TABLE tabela_preco (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresa(id) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    UNIQUE (empresa_id, nome)
  );
  CREATE TABLE produto (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresa(id) ON DELETE CASCADE,
    codigo TEXT NOT NULL COLLATE NOCASE,
    codigo_barra TEXT,
    nome TEXT NOT NULL,
    nome_busca TEXT NOT NULL,
    estoque REAL NOT NULL,
    UNIQUE (empresa_id, codigo)
  );
  CREATE INDEX produto_barra ON produto(empresa_id, codigo_barra);
  CREATE INDEX produto_nome ON produto(empresa_id, nome_busca);
  -- Trigram index: lets "name contains" searches avoid a full scan.
  CREATE VIRTUAL TABLE produto_nome_fts USING fts5(
    nome_busca, content='produto', content_rowid='id', tokenize='trigram'
  );
  CREATE TRIGGER produto_fts_ai AFTER INSERT ON produto BEGIN
    INSERT INTO produto_nome_fts(rowid, nome_busca) VALUES (new.id, new.nome_busca);
  END;
  CREATE TRIGGER produto_fts_ad AFTER DELETE ON produto BEGIN
    INSERT INTO produto_nome_fts(produto_nome_fts, rowid, nome_busca)
      VALUES ('delete', old.id, old.nome_busca);
  END;
  CREATE TRIGGER produto_fts_au AFTER UPDATE OF nome_busca ON produto BEGIN
    INSERT INTO produto_nome_fts(produto_nome_fts, rowid, nome_busca)
      VALUES ('delete', old.id, old.nome_busca);
    INSERT INTO produto_nome_fts(rowid, nome_busca) VALUES (new.id, new.nome_busca);
  END;
  CREATE TABLE produto_preco (
    produto_id INTEGER NOT NULL REFERENCES produto(id) ON DELETE CASCADE,
    tabela_preco_id INTEGER NOT NULL REFERENCES tabela_preco(id) ON DELETE CASCADE,
    preco_venda REAL NOT NULL,
    PRIMARY KEY (produto_id, tabela_preco_id)
  ) WITHOUT ROWID;
  CREATE TABLE lote (
    id TEXT PRIMARY KEY,
    produto_id INTEGER NOT NULL REFERENCES produto(id) ON DELETE CASCADE,
    numero_lote TEXT,
    data_vencimento TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX lote_produto ON lote(produto_id);
  CREATE INDEX lote_vencimento ON lote(data_vencimento);
  CREATE TABLE ajuste_auditoria (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuario(id),
    empresa_id INTEGER NOT NULL REFERENCES empresa(id),
    produto_id INTEGER NOT NULL REFERENCES produto(id),
    momento TEXT NOT NULL,
    estoque_antes REAL NOT NULL,
    estoque_depois REAL NOT NULL,
    precos_antes TEXT NOT NULL,
    precos_depois TEXT NOT NULL
  );
  CREATE INDEX ajuste_auditoria_produto ON ajuste_auditoria(produto_id);
  `,
  `
  -- A new password ends every session opened under the old one, whoever changes it.
  CREATE TRIGGER usuario_senha_au AFTER UPDATE OF senha_hash ON usuario
  WHEN new.senha_hash IS NOT old.senha_hash BEGIN
    DELETE FROM sessao WHERE usuario_id = new.id;
  END;
  CREATE INDEX sessao_usuario ON sessao(usuario_id);
  `,
  `
  -- The ids of eliminated lots: a late retry of an insert must not bring one back.
  CREATE TABLE lote_eliminado (
    id TEXT PRIMARY KEY,
    eliminado_em TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
];

export const versaoSchema = migracoes.length;

export function abrirBanco(arquivo: string, opcoes: { reset?: boolean } = {}): Banco {
  if (arquivo !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(arquivo)), { recursive: true });
    if (opcoes.reset) {
      for (const sufixo of ['', '-wal', '-shm']) fs.rmSync(arquivo + sufixo, { force: true });
    }
  }
  const banco = new Database(arquivo);
  // Set first: switching to WAL and migrating take the write lock, which another server on the
  // same file may hold for a moment.
  banco.pragma('busy_timeout = 5000');
  banco.pragma('journal_mode = WAL');
  // FULL: an answered write survives a power cut too, not only a killed process.
  banco.pragma('synchronous = FULL');
  banco.pragma('foreign_keys = ON');
  migrar(banco);
  return banco;
}

function migrar(banco: Banco): void {
  // The version is read inside the write lock: two servers started at once on one new file
  // must not both apply the same step.
  const passo = banco.transaction(() => {
    const atual = banco.pragma('user_version', { simple: true }) as number;
    if (atual > migracoes.length) {
      throw new Error(
        `O banco está na versão ${atual} do esquema, mais nova que a deste servidor (${migracoes.length}).`,
      );
    }
    if (atual === migracoes.length) return false;
    banco.exec(migracoes[atual]);
    banco.pragma(`user_version = ${atual + 1}`);
    return true;
  });
  while (passo.immediate()) {
    // One step per transaction, until the schema is current.
  }
}

/**
 * Runs `fn` in a write transaction that takes the write lock at its start. A deferred one would
 * read first and then fail at once with "database is locked" when another connection (another
 * server on the same file) wrote in between; waiting for the lock is what busy_timeout covers.
 */
export function emEscrita<T>(banco: Banco, fn: () => T): T {
  return banco.transaction(fn).immediate();
}

export function bancoVazio(banco: Banco): boolean {
  return banco.prepare('SELECT 1 FROM empresa LIMIT 1').get() === undefined;
}
