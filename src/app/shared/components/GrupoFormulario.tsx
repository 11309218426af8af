import type { ReactNode } from 'react';

/** The fields of one form. The phones need no element around them. */
export function GrupoFormulario({ children }: { children: ReactNode }) {
  return children;
}
