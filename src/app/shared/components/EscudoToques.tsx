import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { navigationRef } from '@/app/navegacao/navegacao';
import { Dialogos, Rotas } from '@/app/navegacao/rotas';
import { toquesNaTela } from '@/platform/toquesNaTela';

/**
 * How long after a form or a dialog goes the screen beneath takes no tap: the second tap of a
 * double tap on a form's button comes up to about half a second after the first.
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

  /**
   * A form or a question that the user answered has gone: what it uncovered takes no tap for a
   * while, nor the press under way. `desde`, for what a tap started and its answer ended (a
   * sending), is that tap's moment: the second tap of a double tap comes within the while after it.
   */
  levantar(desde = Date.now()): void {
    this.ate = Math.max(this.ate, desde + ESCUDO_TOQUES_MS);
    this.segurarPressao();
    if (this.ate <= Date.now()) return;
    this.definir(true);
    this.programar();
  }

  /**
   * The busy state has ended, at a moment the user did not choose: only a press under way, which
   * began on what was there before, is held until it lifts.
   */
  segurarPressao(): void {
    if (!toquesNaTela.algumPressionado() || this.pressao) return;
    const parar = toquesNaTela.aoSoltarTodos(() => {
      this.soltarPressao();
      this.ate = Math.max(this.ate, Date.now() + APOS_SOLTAR_MS);
      this.programar();
    });
    this.pressao = { parar, limite: Date.now() + ESCUDO_MAXIMO_MS };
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

/**
 * Runs a sending that a tap started. When its answer comes quickly and the screen stays (`ficou`:
 * a refusal, a conflict's box), the screen takes no tap until the while after that tap is over:
 * the second tap of a double tap on the button lands on nothing.
 */
export async function envioDeToque<T>(
  enviar: () => Promise<T>,
  ficou: (resultado: T) => boolean,
): Promise<T> {
  const inicio = Date.now();
  let resultado: T | undefined;
  let falhou = true;
  try {
    resultado = await enviar();
    falhou = false;
    return resultado;
  } finally {
    if (falhou || ficou(resultado as T)) escudoToques.levantar(inicio);
  }
}

/** Whether taps are held now, for a layer drawn above the shield (a modal of its own). */
export function useEscudoAtivo(): boolean {
  return useSyncExternalStore(escudoToques.assinar, () => escudoToques.ativo);
}

type Estado = NavigationState | PartialState<NavigationState> | undefined;

/** The name of every route shown, by its key, nested stacks included. */
function rotasPorChave(estado: Estado, rotas = new Map<string, string>()): Map<string, string> {
  for (const rota of estado?.routes ?? []) {
    if (rota.key) rotas.set(rota.key, rota.name);
    rotasPorChave(rota.state, rotas);
  }
  return rotas;
}

/**
 * Routes that were shown before and are gone now. The session gate hands over by itself, with no
 * tap of the user's: it does not count.
 */
function saidas(antes: Map<string, string>, agora: Map<string, string>): string[] {
  return [...antes]
    .filter(([chave, nome]) => !agora.has(chave) && nome !== Rotas.gerenciador)
    .map(([, nome]) => nome);
}

// On the web a press on the shield would otherwise take the focus from the field that has it.
const manterFoco = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/**
 * Lies over the whole app while taps are held. Any route that leaves the navigation (a lot form,
 * a question) raises it, and so do the layers that are not routes, through
 * `escudoToques.levantar()`: a tap meant for what closed never lands on what it uncovered. The
 * busy overlay's leaving holds only the press under way.
 */
export function EscudoToques() {
  const ativo = useEscudoAtivo();

  useEffect(() => {
    toquesNaTela.acompanhar();
    let antes = rotasPorChave(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    return navigationRef.addListener('state', (e) => {
      const agora = rotasPorChave(e.data.state);
      const foram = saidas(antes, agora);
      antes = agora;
      if (foram.some((nome) => nome !== Dialogos.carregando)) escudoToques.levantar();
      else if (foram.length > 0) escudoToques.segurarPressao();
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
