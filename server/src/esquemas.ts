import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';
import { ErroValidacao, mensagens } from './erros';
import { limites, padraoIdLote } from './limites';
import { anoMaximo, anoMinimo, normalizarDataHora } from './texto';

/** A JSON schema (a route's body or params, or a seed load), as the validator compiles it. */
export type EsquemaJson = { [chave: string]: unknown };

/** Validator settings: no type coercion, every error reported (the first one in field order wins). */
export const opcoesValidador: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    coerceTypes: false,
    allErrors: true,
    verbose: true,
    // The search text's pattern counts UTF-16 units, as its handler does.
    unicodeRegExp: false,
    // A field's own refusal text, used as it is.
    keywords: ['mensagem'],
    formats: {
      'data-hora': (texto: string) => normalizarDataHora(texto) !== undefined,
      // The spaces around a text are taken off before it is used; inside it, a control character
      // (a NUL above all) would reach the full-text match, which cannot read it.
      'sem-controle': (texto: string) => !/\p{Cc}/u.test(texto.trim()),
    },
  },
};

export function texto(max: number, min = 0, nulo = false): EsquemaJson {
  return {
    type: nulo ? ['string', 'null'] : 'string',
    maxLength: max,
    ...(min > 0 ? { minLength: min } : {}),
  };
}

export const numero = (min: number, max: number): EsquemaJson => ({
  type: 'number',
  minimum: min,
  maximum: max,
});

/** A whole number that reads back exactly (a safe integer), from `min` on. */
export const inteiro = (min = -Number.MAX_SAFE_INTEGER): EsquemaJson => ({
  type: 'integer',
  minimum: min,
  maximum: Number.MAX_SAFE_INTEGER,
});

/** "yyyy-MM-ddTHH:mm" or with seconds; the handler normalises it. */
export const dataHora: EsquemaJson = { type: 'string', format: 'data-hora' };

export const idLote: EsquemaJson = {
  ...texto(limites.idLote, 1),
  pattern: padraoIdLote.regex.source,
  description: padraoIdLote.descricao,
};

export function objeto(campos: Record<string, EsquemaJson>, opcionais: string[] = []): EsquemaJson {
  return {
    type: 'object',
    properties: campos,
    required: Object.keys(campos).filter((c) => !opcionais.includes(c)),
  };
}

export const lista = (item: EsquemaJson, max: number): EsquemaJson => ({
  type: 'array',
  items: item,
  maxItems: max,
});

interface ErroEsquema {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
  parentSchema?: EsquemaJson;
}

function segmentosDe(erro: ErroEsquema): string[] {
  const segmentos = erro.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'));
  if (erro.keyword === 'required') segmentos.push(String(erro.params.missingProperty));
  return segmentos;
}

/** Where a field comes in the schema: fields are checked, and refused, in the order written. */
function posicaoNo(esquema: EsquemaJson, segmentos: string[]): number[] {
  const posicao: number[] = [];
  let atual: EsquemaJson | undefined = esquema;
  for (const segmento of segmentos) {
    const campos = atual?.properties as Record<string, EsquemaJson> | undefined;
    if (campos) {
      posicao.push(Object.keys(campos).indexOf(segmento));
      atual = campos[segmento];
    } else {
      posicao.push(Number(segmento));
      atual = atual?.items as EsquemaJson | undefined;
    }
  }
  return posicao;
}

function compararPosicoes(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

function nomeDoCampo(segmentos: string[]): string {
  return segmentos.map((s, i) => (/^\d+$/.test(s) ? `[${s}]` : i ? `.${s}` : s)).join('');
}

function mensagemDeTipo(nome: string, raiz: boolean, erro: ErroEsquema): string {
  if (erro.data === undefined || erro.data === null) {
    return raiz ? `${nome} está vazio.` : `${nome} é obrigatório.`;
  }
  const esperado = String(erro.params.type);
  if (esperado.startsWith('string')) return `${nome} deve ser um texto.`;
  if (esperado === 'array') return `${nome} deve ser uma lista.`;
  if (esperado !== 'number' && esperado !== 'integer') return `${nome} deve ser um objeto JSON.`;
  if (typeof erro.data !== 'number') return `${nome} deve ser um número.`;
  // JSON's 1e999 reads as Infinity, which no number field takes.
  if (!Number.isFinite(erro.data)) return `${nome} deve ser um número finito.`;
  return `${nome} deve ser um número inteiro.`;
}

function mensagemDeLimite(nome: string, erro: ErroEsquema, esquema: EsquemaJson): string {
  const limite = Number(erro.params.limit);
  // 1e300 is whole for the schema, but not a number that reads back exactly.
  if (esquema.type === 'integer' && !Number.isSafeInteger(erro.data)) {
    return `${nome} deve ser um número inteiro.`;
  }
  if (erro.keyword === 'maximum') return `${nome} deve ser no máximo ${limite}.`;
  return limite === 0 ? `${nome} não pode ser negativo.` : `${nome} deve ser no mínimo ${limite}.`;
}

/** The Portuguese text of one schema refusal, naming the field as the app's fields are named. */
export function mensagemDoErro(erro: ErroEsquema): string {
  const segmentos = segmentosDe(erro);
  const campo = nomeDoCampo(
    erro.keyword === 'required' ? segmentos : segmentosDe({ ...erro, keyword: '' }),
  );
  const nome = campo ? `O campo "${campo}"` : 'O corpo da requisição';
  const esquema = erro.parentSchema ?? {};
  if (typeof esquema.mensagem === 'string') return esquema.mensagem;
  // A date that is missing altogether is told as any other missing field.
  if (esquema.format === 'data-hora' && erro.data != null) {
    return `${nome} deve ser uma data e hora válida no formato aaaa-MM-ddTHH:mm, entre os anos ${anoMinimo} e ${anoMaximo}.`;
  }
  switch (erro.keyword) {
    case 'required':
      return `${nome} é obrigatório.`;
    case 'type':
      return mensagemDeTipo(nome, campo === '', erro);
    case 'minLength':
      return `${nome} não pode ficar vazio.`;
    case 'maxLength':
      return `${nome} deve ter no máximo ${String(erro.params.limit)} caracteres.`;
    case 'pattern':
      return `${nome} ${String(esquema.description)}.`;
    case 'minimum':
    case 'maximum':
      return mensagemDeLimite(nome, erro, esquema);
    case 'maxItems':
      return `${nome} deve ter no máximo ${String(erro.params.limit)} itens.`;
    default:
      return mensagens.requisicaoInvalida;
  }
}

/**
 * The error formatter of a route with schema `raiz` (its body or its params): the refusal of the
 * first field, in the order the schema lists them, as a 400 with its Portuguese message.
 */
export function formatadorDe(raiz: EsquemaJson) {
  return (erros: ErroEsquema[]): Error => {
    const posicao = (e: ErroEsquema) => posicaoNo(raiz, segmentosDe(e));
    const [primeiro] = [...erros].sort((a, b) => compararPosicoes(posicao(a), posicao(b)));
    return new ErroValidacao(primeiro ? mensagemDoErro(primeiro) : mensagens.requisicaoInvalida);
  };
}

/** Route options that check one part of the request against `esquema`. */
export function comEsquema(parte: 'body' | 'params', esquema: EsquemaJson) {
  return { schema: { [parte]: esquema }, schemaErrorFormatter: formatadorDe(esquema) };
}

/**
 * Checks a value that comes from outside a request (a seed load) with Fastify's own validator
 * compiler and the routes' options, so that both follow one set of rules and messages. Refuses
 * with an ErroValidacao that names the first field at fault; compiled on first use.
 */
export function validadorDe<T>(esquema: EsquemaJson): (valor: unknown) => T {
  let validar: ((valor: unknown) => boolean) & { errors?: unknown[] | null };
  const formatar = formatadorDe(esquema);
  return (valor) => {
    validar ??= AjvCompiler()({}, opcoesValidador)({ schema: esquema }) as typeof validar;
    if (!validar(valor)) throw formatar((validar.errors ?? []) as ErroEsquema[]);
    return valor as T;
  };
}
