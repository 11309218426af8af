import { createContext, useContext } from 'react';
import { ouvirTeclasDaPagina, tomarTeclasDaPagina } from '@/platform/teclado';
import type { OuvinteDeTeclas, TeclaDaPagina } from '@/platform/tecladoTipos';
import { DetectorRajada, tipoDaTecla } from './rajada';

/** What a text field offers the reader: a scan's characters are taken back out of it. */
export interface CampoLeitor {
  /** Keeps what the field holds now: a burst begins. */
  guardarAntes(): void;
  /** Puts back what was kept, in the field and in whatever its text is written into. */
  restaurarAntes(): void;
}

/**
 * Takes a scanner's burst for a scan wherever it lands. In the browser every key reaches the
 * page, which hands it here with the time it was typed; on the phones a hardware keyboard's keys
 * reach only the focused field, which reports its changes and its Enter itself.
 *
 * A screen's reader hands each code on (`ouvirPagina`); a question over the screen has one of its
 * own that holds the page's keys (`segurarPagina`), so nothing beneath hears a key or a code, and
 * the Enter that ends a scan presses none of its buttons.
 */
export class LeitorRajada {
  /** The page's keys come here; fields then report nothing. */
  readonly pelasTeclas = ouvirTeclasDaPagina !== undefined;
  /** The field with the keyboard focus, if it takes part. */
  campoFocado: CampoLeitor | undefined;
  /** Off while the screen is covered by another (a lot form): its fields take what is typed. */
  ativo = false;

  private readonly detector = new DetectorRajada();
  private campoDaRajada: CampoLeitor | undefined;

  /** `aoLer` gets each code read; a question's reader drops them. */
  constructor(private readonly aoLer: (codigo: string) => void = () => undefined) {}

  /** Characters typed at `tempo` into `campo` (none: into no field of ours). */
  digitado(texto: string, tempo: number, campo: CampoLeitor | undefined): void {
    if (!this.ativo) return;
    const comeca = this.detector.caracteres(texto, tempo);
    // A field focused in the middle of a burst (a screen that focuses its field after a read)
    // takes the rest of it: what that field held before is given back too, not left as its text.
    if (comeca || (campo && campo !== this.campoDaRajada)) {
      this.campoDaRajada = campo;
      campo?.guardarAntes();
    }
  }

  /** Enter at `tempo`: true when it ended a scan, whose code has been handed on. */
  enter(tempo: number): boolean {
    if (!this.ativo) return false;
    const codigo = this.detector.enter(tempo);
    const campo = this.campoDaRajada;
    this.campoDaRajada = undefined;
    if (codigo === undefined) return false;
    campo?.restaurarAntes();
    this.aoLer(codigo);
    return true;
  }

  interromper(): void {
    this.detector.interromper();
    this.campoDaRajada = undefined;
  }

  /** A key of the page, typed at `tempo`: true when it ended a scan and must go no further. */
  tecla(tecla: TeclaDaPagina, tempo: number): boolean {
    switch (tipoDaTecla(tecla)) {
      case 'caractere':
        this.digitado(tecla.tecla, tempo, this.campoFocado);
        return false;
      case 'enter':
        return this.enter(tempo);
      case 'modificador':
        return false;
      default:
        this.interromper();
        return false;
    }
  }

  /** A screen's reader: while active, listens to the page's keys where the platform gives them. */
  ouvirPagina(): () => void {
    return this.ativar(ouvirTeclasDaPagina, (tecla, tempo) => this.tecla(tecla, tempo));
  }

  /**
   * A question's reader: until the stop, the page's keys come here and reach no screen's reader.
   * Escape runs `aoEscape`, when given.
   */
  segurarPagina(aoEscape?: () => void): () => void {
    return this.ativar(tomarTeclasDaPagina, (tecla, tempo) => {
      if (tecla.tecla !== 'Escape' || !aoEscape) return this.tecla(tecla, tempo);
      this.interromper();
      aoEscape();
      return true;
    });
  }

  private ativar(
    ouvir: ((ouvinte: OuvinteDeTeclas) => () => void) | undefined,
    ouvinte: OuvinteDeTeclas,
  ): () => void {
    this.ativo = true;
    const parar = ouvir?.(ouvinte);
    return () => {
      parar?.();
      this.ativo = false;
      this.interromper();
    };
  }
}

export const ContextoLeitor = createContext<LeitorRajada | undefined>(undefined);

/** The reader of the screen or question the field lies on, if it has one. */
export const useLeitorRajada = (): LeitorRajada | undefined => useContext(ContextoLeitor);
