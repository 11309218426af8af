/** What the app's surroundings give, where the browser and the phones differ. */
export interface Ambiente {
  /** Back and forward buttons that restore earlier screens, which a replace-all cannot erase. */
  historicoDeTelas: boolean;
  /** Asking a list to scroll lays the page out at once, even when it is already there. */
  rolagemImediata: boolean;
  /** A list's pull-to-refresh is a gesture of our own: the system's control does nothing here. */
  puxarParaAtualizarProprio: boolean;
  /** Detaching rows out of sight draws a long list faster. */
  recortarLinhasForaDaTela: boolean;
  /** Turns off the focus ring that a box with a focus border of its own does not want. */
  semAnelDeFoco: object;
  /** The font family of the theme. */
  familiaDaFonte: string;
}
