import { anoMaximo, anoMinimo, normalizarDataHora } from './texto';

export type Esquema =
  | {
      tipo: 'texto';
      max: number;
      min?: number;
      nulo?: boolean;
      /** Characters the text may hold, and how the refusal names them. */
      padrao?: { regex: RegExp; descricao: string };
    }
  | { tipo: 'numero'; min?: number; max?: number; inteiro?: boolean }
  | { tipo: 'data' }
  | { tipo: 'lista'; item: Esquema; max: number }
  | { tipo: 'objeto'; campos: Record<string, Esquema>; opcionais?: string[] };

export class ErroValidacao extends Error {}

/**
 * Checks a decoded JSON value against the schema and gives it back with dates normalised to
 * "yyyy-MM-ddTHH:mm:ss". Keys the schema does not name are dropped.
 */
export function validar<T>(esquema: Esquema, valor: unknown, caminho = ''): T {
  return conferir(esquema, valor, caminho) as T;
}

function conferir(esquema: Esquema, valor: unknown, caminho: string): unknown {
  const nome = caminho ? `O campo "${caminho}"` : 'O corpo da requisição';
  if (valor === undefined || valor === null) {
    if (esquema.tipo === 'texto' && esquema.nulo) return null;
    throw new ErroValidacao(caminho ? `${nome} é obrigatório.` : `${nome} está vazio.`);
  }
  switch (esquema.tipo) {
    case 'texto': {
      if (typeof valor !== 'string') throw new ErroValidacao(`${nome} deve ser um texto.`);
      if (valor.length < (esquema.min ?? 0))
        throw new ErroValidacao(`${nome} não pode ficar vazio.`);
      if (valor.length > esquema.max) {
        throw new ErroValidacao(`${nome} deve ter no máximo ${esquema.max} caracteres.`);
      }
      if (esquema.padrao && !esquema.padrao.regex.test(valor)) {
        throw new ErroValidacao(`${nome} ${esquema.padrao.descricao}.`);
      }
      return valor;
    }
    case 'numero': {
      if (typeof valor !== 'number') throw new ErroValidacao(`${nome} deve ser um número.`);
      if (!Number.isFinite(valor)) throw new ErroValidacao(`${nome} deve ser um número finito.`);
      if (esquema.inteiro && !Number.isSafeInteger(valor)) {
        throw new ErroValidacao(`${nome} deve ser um número inteiro.`);
      }
      if (esquema.min !== undefined && valor < esquema.min) {
        throw new ErroValidacao(
          esquema.min === 0
            ? `${nome} não pode ser negativo.`
            : `${nome} deve ser no mínimo ${esquema.min}.`,
        );
      }
      if (esquema.max !== undefined && valor > esquema.max) {
        throw new ErroValidacao(`${nome} deve ser no máximo ${esquema.max}.`);
      }
      return valor;
    }
    case 'data': {
      const data = typeof valor === 'string' ? normalizarDataHora(valor) : undefined;
      if (!data) {
        throw new ErroValidacao(
          `${nome} deve ser uma data e hora válida no formato aaaa-MM-ddTHH:mm, entre os anos ${anoMinimo} e ${anoMaximo}.`,
        );
      }
      return data;
    }
    case 'lista': {
      if (!Array.isArray(valor)) throw new ErroValidacao(`${nome} deve ser uma lista.`);
      if (valor.length > esquema.max) {
        throw new ErroValidacao(`${nome} deve ter no máximo ${esquema.max} itens.`);
      }
      return valor.map((item, i) => conferir(esquema.item, item, `${caminho}[${i}]`));
    }
    case 'objeto': {
      if (typeof valor !== 'object' || Array.isArray(valor)) {
        throw new ErroValidacao(`${nome} deve ser um objeto JSON.`);
      }
      const origem = valor as Record<string, unknown>;
      const saida: Record<string, unknown> = {};
      for (const [chave, sub] of Object.entries(esquema.campos)) {
        const dado = Object.hasOwn(origem, chave) ? origem[chave] : undefined;
        if (dado === undefined && esquema.opcionais?.includes(chave)) continue;
        saida[chave] = conferir(sub, dado, caminho ? `${caminho}.${chave}` : chave);
      }
      return saida;
    }
  }
}
