/** Browsers refuse orientation locks outside full screen; the request is made and any refusal ignored. */
export function pedirRetrato(): void {
  const orientacao = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } }
  )?.orientation;
  orientacao?.lock?.('portrait').catch(() => undefined);
}
