import { TelaProvisoria } from '../../shared/components/TelaProvisoria';

export function HomePage() {
  return <TelaProvisoria rota="/home" />;
}
