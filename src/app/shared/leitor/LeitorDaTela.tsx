import { useEffect, type ReactNode } from 'react';
import { ContextoLeitor, type LeitorRajada } from './LeitorRajada';

interface Props {
  /** The reader, owned by the screen's holder, which gets the codes it reads. */
  leitor: LeitorRajada;
  /** False while something of the screen's own covers it (a form whose fields take the keys). */
  ativo?: boolean;
  children: ReactNode;
}

/**
 * A screen that reads a scanner: its fields take part in `leitor`, and while `ativo` it hears the
 * page's keys, wherever the focus is. A question opened over the screen holds them meanwhile.
 */
export function LeitorDaTela({ leitor, ativo = true, children }: Props) {
  useEffect(() => (ativo ? leitor.ouvirPagina() : undefined), [leitor, ativo]);
  return <ContextoLeitor.Provider value={leitor}>{children}</ContextoLeitor.Provider>;
}
