import Icones, { type NomeIcone } from '@/platform/icones';
import type { ComponentProps } from 'react';

export type { NomeIcone };

/**
 * An icon that only decorates: screen readers skip it, since the control around it or the text
 * beside it carries the name. Paper's own icons are drawn with it too (see the provider).
 */
export function IconeDecorativo(props: ComponentProps<typeof Icones>) {
  return (
    <Icones
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
