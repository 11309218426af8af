// The stack library reads its interaction manager off the whole 'react-native' namespace, which on
// the web evaluates every export of react-native-web at start (lists, modals, pickers…). Metro
// points the stack's own module here in web builds: the same object, imported on its own.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
