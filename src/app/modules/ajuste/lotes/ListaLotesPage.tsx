import { TelaProvisoria } from '../../../shared/components/TelaProvisoria';

export function ListaLotesPage() {
  return <TelaProvisoria rota="/lista_lotes" />;
}
