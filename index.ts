import './src/platform/armazenamentoAntecipado';
import './src/platform/raizGestos';
import { registerRootComponent } from 'expo';
import App, { registrarPlugins } from './src/main';

registrarPlugins();
registerRootComponent(App);
