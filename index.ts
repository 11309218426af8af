import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import App, { registrarPlugins } from './src/main';

registrarPlugins();
registerRootComponent(App);
