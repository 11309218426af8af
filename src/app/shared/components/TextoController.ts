import { useState } from 'react';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';

/** The text of one editable field; the screen that shows the field owns it. */
export class TextoController extends ChangeNotifier {
  private atual: string;

  constructor(inicial = '') {
    super();
    this.atual = inicial;
  }

  get text(): string {
    return this.atual;
  }

  set text(valor: string) {
    if (valor === this.atual) return;
    this.atual = valor;
    this.notifyListeners();
  }
}

/** One controller per component instance, kept across renders. */
export function useTextoController(inicial = ''): TextoController {
  const [controller] = useState(() => new TextoController(inicial));
  return controller;
}
