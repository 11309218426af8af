import { TelaProvisoria } from '../../shared/components/TelaProvisoria';

export function LoginPage() {
  return <TelaProvisoria rota="/login" />;
}
