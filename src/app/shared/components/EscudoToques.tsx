import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { navigationRef } from '@/app/navegacao/navegacao';
import { toquesNaTela } from '@/platform/toquesNaTela';

/**
 * How long after a form, a dialog or the busy state goes the screen beneath takes no tap: the
 * second tap of a double tap on a form's button comes up to about half a second after the first.
 */
export const ESCUDO_TOQUES_MS = 600;
/** A press that began before the close holds the shield until it lifts, but never longer. */
const ESCUDO_MAXIMO_MS = 4000;
/** After that press lifts, the moment the browser takes to hand out its click. */
const APOS_SOLTAR_MS = 100;

type Ouvinte = () => void;

/** Whether taps are held, and until when. */
class Escudo {
  ativo = false;
  /** The end of the held time. */
  private ate = 0;
  /** While a press that began before the close is down: the stop of the wait for its lifting. */
  private pressao: { parar: () => void; limite: number } | undefined;
  private relogio: ReturnType<typeof setTimeout> | undefined;
  private readonly ouvintes = new Set<Ouvinte>();

  /** Something that lay over the screen has gone: what it uncovered takes no tap for a while. */
  levantar(): void {
    const agora = Date.now();
    this.ate = Math.max(this.ate, agora + ESCUDO_TOQUES_MS);
    if (toquesNaTela.algumPressionado() && !this.pressao) {
      const parar = toquesNaTela.aoSoltarTodos(() => {
        this.soltarPressao();
        this.ate = Math.max(this.ate, Date.now() + APOS_SOLTAR_MS);
        this.programar();
      });
      this.pressao = { parar, limite: agora + ESCUDO_MAXIMO_MS };
    }
    this.definir(true);
    this.programar();
  }

  assinar = (ouvinte: Ouvinte): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  };

  private soltarPressao(): void {
    this.pressao?.parar();
    this.pressao = undefined;
  }

  private programar(): void {
    if (this.relogio !== undefined) clearTimeout(this.relogio);
    this.relogio = undefined;
    const fim = this.pressao ? Math.max(this.ate, this.pressao.limite) : this.ate;
    const falta = fim - Date.now();
    if (falta > 0) {
      this.relogio = setTimeout(() => this.programar(), falta);
      return;
    }
    this.soltarPressao();
    this.definir(false);
  }

  private definir(ativo: boolean): void {
    if (ativo === this.ativo) return;
    this.ativo = ativo;
    for (const ouvinte of [...this.ouvintes]) ouvinte();
  }
}

export const escudoToques = new Escudo();

type Estado = NavigationState | PartialState<NavigationState> | undefined;

/** The keys of every route shown, nested stacks included. */
function chavesDasRotas(estado: Estado, chaves = new Set<string>()): Set<string> {
  for (const rota of estado?.routes ?? []) {
    if (rota.key) chaves.add(rota.key);
    chavesDasRotas(rota.state, chaves);
  }
  return chaves;
}

// On the web a press on the shield would otherwise take the focus from the field that has it.
const manterFoco = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/**
 * Lies over the whole app while taps are held. Any route that leaves the navigation (a lot form,
 * a question, the busy overlay) raises it, and so do the layers that are not routes, through
 * `escudoToques.levantar()`: a tap meant for what closed never lands on what it uncovered.
 */
export function EscudoToques() {
  const ativo = useSyncExternalStore(escudoToques.assinar, () => escudoToques.ativo);

  useEffect(() => {
    toquesNaTela.acompanhar();
    let antes = chavesDasRotas(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    return navigationRef.addListener('state', (e) => {
      const agora = chavesDasRotas(e.data.state);
      if ([...antes].some((chave) => !agora.has(chave))) escudoToques.levantar();
      antes = agora;
    });
  }, []);

  if (!ativo) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      onStartShouldSetResponder={() => true}
      {...(manterFoco as ViewProps)}
    />
  );
}
