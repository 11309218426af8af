import { abrirBancoAntecipado } from './backendPreferencias';

// The entry point imports this module before anything else, so in the browser the preference
// store's database is being opened while the libraries' code is still evaluated, and the gate's
// first read does not wait for it after the first frame.
abrirBancoAntecipado();
