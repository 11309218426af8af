export type Ouvinte = () => void;

/**
 * Base of every state holder. Listeners run in order on each notification; a listener may
 * notify again (the nested pass reaches every listener too) and listeners may be added or
 * removed while a notification runs. After `dispose()` nobody is told anything any more, but
 * the holder stays usable so that an operation still waiting for the server ends quietly.
 */
export class ChangeNotifier {
  private ouvintes: Ouvinte[] = [];
  private descartado = false;
  private versaoAtual = 0;

  // Not `versao`: the login and home holders have a field of that name (the app's version).
  get versaoNotificacao(): number {
    return this.versaoAtual;
  }

  addListener(ouvinte: Ouvinte): void {
    if (this.descartado) return;
    this.ouvintes = [...this.ouvintes, ouvinte];
  }

  removeListener(ouvinte: Ouvinte): void {
    const i = this.ouvintes.indexOf(ouvinte);
    if (i >= 0) this.ouvintes = [...this.ouvintes.slice(0, i), ...this.ouvintes.slice(i + 1)];
  }

  notifyListeners(): void {
    if (this.descartado) return;
    this.versaoAtual += 1;
    // Iterate over a snapshot so changes made by a listener apply from the next notification,
    // while a listener removed meanwhile is no longer called.
    const atuais = this.ouvintes;
    for (const ouvinte of atuais) {
      if (this.descartado) return;
      if (this.ouvintes.includes(ouvinte)) ouvinte();
    }
  }

  dispose(): void {
    this.descartado = true;
    this.ouvintes = [];
  }
}
