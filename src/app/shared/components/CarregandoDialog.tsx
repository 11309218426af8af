import { ActivityIndicator } from 'react-native-paper';
import { Barreira } from './Barreira';
import { Cores } from '../tema';

/** The busy overlay's route: a centred spinner over a barrier that a tap does not close. */
export function CarregandoDialog() {
  return (
    <Barreira rotulo="Aguarde">
      <ActivityIndicator size="large" color={Cores.primaria} accessibilityLabel="Carregando" />
    </Barreira>
  );
}
