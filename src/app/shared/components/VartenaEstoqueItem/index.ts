// The product card is made of the parts in this folder; its name and import path stay the card's.
export { VartenaEstoqueItem, type VartenaEstoqueItemProps } from './VartenaEstoqueItem';
