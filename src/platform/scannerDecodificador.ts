/** The platform's own scanner decodes on the device: nothing to prepare. */
export function prepararDecodificador(): void {}
