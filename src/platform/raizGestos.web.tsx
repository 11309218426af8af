import { View, type ViewProps } from 'react-native';

/**
 * In the browser no screen uses the gesture library (the stack's web build has no gestures of its
 * own, the side menu and the pull-to-refresh use touch responders), and importing it would bring
 * its animation engine, the largest part of the first bundle: a plain view takes its place.
 */
export function RaizGestos(props: ViewProps) {
  return <View {...props} />;
}
