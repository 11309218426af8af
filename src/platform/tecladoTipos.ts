/** A key as the page reports it. */
export interface TeclaDaPagina {
  /** The key's value: the character it types, or a name such as 'Enter' or 'Shift'. */
  tecla: string;
  /** Held down and repeating by itself. */
  repetida: boolean;
  /** Pressed with Control, Alt or Meta. */
  atalho: boolean;
  /** Part of an input method's composition. */
  compondo: boolean;
}

/** Gets each key and the time it was typed; true stops it there (no default, no other listener). */
export type OuvinteDeTeclas = (tecla: TeclaDaPagina, tempo: number) => boolean;
