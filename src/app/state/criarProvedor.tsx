import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

interface Caixa<T> {
  obter(): T;
}

export interface Provedor<T extends ChangeNotifier> {
  /** Provides one holder to everything below it; created at the first lookup, disposed on unmount. */
  Provider: (props: { children: ReactNode; criar?: () => T }) => React.JSX.Element;
  /** Shares an existing holder below a part of the tree that lies outside the route (sheets, pages). */
  Compartilhar: (props: { children: ReactNode; valor: T }) => React.JSX.Element;
  useControlador(): T;
}

/**
 * A route's provider of the holder `nome`. Without `criarPadrao` (a holder made from another),
 * each Provider is given its `criar`.
 */
export function criarProvedor<T extends ChangeNotifier>(
  nome: string,
  criarPadrao?: () => T,
): Provedor<T> {
  const Contexto = createContext<Caixa<T> | null>(null);

  function Provider({ children, criar }: { children: ReactNode; criar?: () => T }) {
    const instancia = useRef<T | null>(null);
    const fabrica = useRef(criar ?? criarPadrao);
    const [caixa] = useState<Caixa<T>>(() => ({
      obter() {
        if (!fabrica.current) throw new Error(`<${nome}Provider> precisa de \`criar\`.`);
        instancia.current ??= fabrica.current();
        return instancia.current;
      },
    }));
    useEffect(
      () => () => {
        instancia.current?.dispose();
      },
      [],
    );
    return <Contexto.Provider value={caixa}>{children}</Contexto.Provider>;
  }

  function Compartilhar({ children, valor }: { children: ReactNode; valor: T }) {
    const [caixa] = useState<Caixa<T>>(() => ({ obter: () => valor }));
    return <Contexto.Provider value={caixa}>{children}</Contexto.Provider>;
  }

  function useControlador(): T {
    const caixa = useContext(Contexto);
    if (!caixa) throw new Error(`${nome} não foi fornecido: use-o dentro de <${nome}Provider>.`);
    return caixa.obter();
  }

  return { Provider, Compartilhar, useControlador };
}
