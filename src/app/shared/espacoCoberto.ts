import { useSyncExternalStore } from 'react';

/** What lies over the foot of every screen, from the bottom edge up. */
export type Cobertura = 'banner' | 'mensagem';

type Ouvinte = () => void;

/**
 * How high the connectivity banner and the message bar reach over the foot of the screen, each
 * told by the layer that draws it, so that a screen can keep its actions clear of them. Both lie
 * from the bottom edge up, so together they cover as high as the higher of the two.
 */
class EspacoCoberto {
  private alturas: Record<Cobertura, number> = { banner: 0, mensagem: 0 };
  private readonly ouvintes = new Set<Ouvinte>();

  definir(cobertura: Cobertura, altura: number): void {
    if (this.alturas[cobertura] === altura) return;
    this.alturas = { ...this.alturas, [cobertura]: altura };
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }

  assinar = (ouvinte: Ouvinte): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  };

  banner = (): number => this.alturas.banner;

  tudo = (): number => Math.max(this.alturas.banner, this.alturas.mensagem);
}

export const espacoCoberto = new EspacoCoberto();

/**
 * How high the foot of the screen is covered, in logical pixels: by the connectivity banner
 * alone, or (with `mensagens`) by the message bar as well.
 */
export function useEspacoCoberto({ mensagens }: { mensagens: boolean }): number {
  const ler = mensagens ? espacoCoberto.tudo : espacoCoberto.banner;
  return useSyncExternalStore(espacoCoberto.assinar, ler, ler);
}
