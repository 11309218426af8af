// Loaded first by the entry: the gesture library must set itself up before anything renders.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as RaizGestos } from 'react-native-gesture-handler';
