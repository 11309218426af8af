import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * An icon that only decorates: screen readers skip it, since the control around it or the text
 * beside it carries the name. Paper's own icons are drawn with it too (see the provider).
 */
export function IconeDecorativo(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return (
    <MaterialCommunityIcons
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
