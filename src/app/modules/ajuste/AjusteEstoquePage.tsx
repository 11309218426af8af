import { TelaProvisoria } from '../../shared/components/TelaProvisoria';

export function AjusteEstoquePage() {
  return <TelaProvisoria rota="/ajuste_estoque" />;
}
