import { FalhaFormato } from '@/valores/FalhaFormato';
import { DataHora } from '@/valores/formatos';
import { DatetimeExtension } from '@/valores/DatetimeExtension';

export type Objeto = Record<string, unknown>;

/** A decoded JSON object; anything else (null, an array, a text) is a format failure. */
export function comoObjeto(valor: unknown, oQue: string): Objeto {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    throw new FalhaFormato(`${oQue} não é um objeto`);
  }
  return valor as Objeto;
}

export function lerTexto(m: Objeto, chave: string): string {
  const v = m[chave];
  if (typeof v !== 'string') throw new FalhaFormato(`"${chave}" deve ser um texto`);
  return v;
}

/** Undefined when the key is missing or null. */
export function lerTextoOpcional(m: Objeto, chave: string): string | undefined {
  const v = m[chave];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FalhaFormato(`"${chave}" deve ser um texto`);
  return v;
}

export function lerReal(m: Objeto, chave: string): number {
  const v = m[chave];
  if (typeof v !== 'number') throw new FalhaFormato(`"${chave}" deve ser um número`);
  return v;
}

export function lerInteiro(m: Objeto, chave: string): number {
  const v = m[chave];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new FalhaFormato(`"${chave}" deve ser um inteiro`);
  }
  return v;
}

export function lerDataHora(m: Objeto, chave: string): DataHora {
  return DatetimeExtension.lerIso(lerTexto(m, chave));
}

/** Each element of a JSON array read as an object; all or nothing. */
export function lerLista<T>(valor: unknown, oQue: string, ler: (m: Objeto) => T): T[] {
  if (!Array.isArray(valor)) throw new FalhaFormato(`${oQue} não é uma lista`);
  return valor.map((item) => ler(comoObjeto(item, oQue)));
}
