/** The platform's own scanner decodes on the device: nothing to prepare. */
export async function prepararDecodificador(): Promise<void> {}
