import { createElement, type ReactNode } from 'react';

/**
 * On the web the fields sit in a real <form>, which is what browsers' password managers look
 * for; the keyboard's action key is handled by the fields, so the form itself never submits.
 */
export function GrupoFormulario({ children }: { children: ReactNode }) {
  return createElement(
    'form',
    { onSubmit: (e: Event) => e.preventDefault(), style: { display: 'contents' } },
    children,
  );
}
