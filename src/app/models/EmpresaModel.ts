import { comoObjeto, lerInteiro, lerTexto } from './leitura';

/** A company branch. Two records are the same only when they are the same object. */
export class EmpresaModel {
  constructor(
    public id: number,
    public identificacao: string,
  ) {}

  static fromMap(map: unknown): EmpresaModel {
    const m = comoObjeto(map, 'empresa');
    return new EmpresaModel(lerInteiro(m, 'id'), lerTexto(m, 'identificacao'));
  }
}
