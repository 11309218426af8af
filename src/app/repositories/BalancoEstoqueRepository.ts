/** Server access for stock counts; it has no operations yet. */
export class BalancoEstoqueRepository {}
