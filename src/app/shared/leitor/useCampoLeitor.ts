import { useEffect, useRef, useState } from 'react';
import { type CampoLeitor, type LeitorRajada, useLeitorRajada } from './LeitorRajada';
import { textoInserido } from './rajada';

/** How a text field takes part in the screen's scanner reading. */
export interface CampoDoLeitor {
  /** Before the field takes the text `bruto` the platform reports. */
  antesDeMudar(bruto: string): void;
  /** The field's Enter: true when it ended a scan, and the field must not submit. */
  enterFoiLeitura(): boolean;
  aoFocar(): void;
  aoSair(): void;
}

/** The text a field shows, read and written (a `TextoController`, or a holder's field). */
export interface TextoDoCampo {
  text: string;
}

interface Atuais {
  controller: TextoDoCampo;
  guardarRegistro?: () => () => void;
  aoRestaurar?: () => void;
}

function criarCampo(atuais: { current: Atuais }, leitor: LeitorRajada | undefined): CampoDoLeitor {
  let antes: { texto: string; desfazer?: () => void } | undefined;
  // What the platform's field last showed, which a rejected character may leave ahead of the text.
  let ultimoBruto = atuais.current.controller.text;
  let controllerDoBruto = atuais.current.controller;
  const campo: CampoLeitor = {
    guardarAntes() {
      const { controller, guardarRegistro } = atuais.current;
      antes = { texto: controller.text, desfazer: guardarRegistro?.() };
    },
    restaurarAntes() {
      if (!antes) return;
      const { texto, desfazer } = antes;
      antes = undefined;
      atuais.current.controller.text = texto;
      ultimoBruto = texto;
      desfazer?.();
      atuais.current.aoRestaurar?.();
    },
  };
  // In the browser the page's keys go to the reader; the field only says where the focus is.
  const pelasMudancas = !!leitor && !leitor.pelasTeclas;
  return {
    antesDeMudar(bruto) {
      if (!pelasMudancas || !leitor) return;
      const { controller } = atuais.current;
      // A field handed a new controller starts from that controller's text.
      if (controller !== controllerDoBruto) {
        controllerDoBruto = controller;
        ultimoBruto = controller.text;
      }
      const texto = controller.text;
      const inserido = textoInserido(ultimoBruto, bruto) ?? textoInserido(texto, bruto);
      ultimoBruto = bruto;
      if (inserido === undefined) leitor.interromper();
      else leitor.digitado(inserido, performance.now(), campo);
    },
    enterFoiLeitura: () => pelasMudancas && !!leitor?.enter(performance.now()),
    aoFocar() {
      if (leitor) leitor.campoFocado = campo;
    },
    aoSair() {
      if (leitor?.campoFocado === campo) leitor.campoFocado = undefined;
    },
  };
}

/**
 * A field's part in the scanner reading of the screen it lies on (nothing off such a screen):
 * a scan typed into it is taken back out, from its text and, through `guardarRegistro`, from
 * the record its text is written into.
 */
export function useCampoLeitor(atuaisAgora: Atuais): CampoDoLeitor {
  const leitor = useLeitorRajada();
  const atuais = useRef(atuaisAgora);
  useEffect(() => {
    atuais.current = atuaisAgora;
  });
  const [campo] = useState(() => criarCampo(atuais, leitor));
  useEffect(() => campo.aoSair, [campo]);
  return campo;
}
