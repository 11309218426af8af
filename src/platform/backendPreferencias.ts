import * as SecureStore from 'expo-secure-store';
import type { BackendPreferencias } from './preferencias';

/** Android Keystore / iOS Keychain: values private to the app and encrypted by the platform. */
export class BackendSeguro implements BackendPreferencias {
  // The platform store cannot list its keys, so hydration reads the keys the app uses.
  constructor(private readonly chaves: readonly string[]) {}

  async carregarTudo(): Promise<Record<string, string>> {
    const tudo: Record<string, string> = {};
    for (const chave of this.chaves) {
      const valor = await SecureStore.getItemAsync(chave);
      if (valor !== null) tudo[chave] = valor;
    }
    return tudo;
  }

  gravar(chave: string, valor: string): Promise<void> {
    return SecureStore.setItemAsync(chave, valor);
  }

  remover(chave: string): Promise<void> {
    return SecureStore.deleteItemAsync(chave);
  }
}

export function criarBackendPreferencias(
  chaves: readonly string[],
  _secretas: readonly string[],
): BackendPreferencias {
  return new BackendSeguro(chaves);
}

/** The platform store needs no opening ahead of its first read. */
export function abrirBancoAntecipado(): void {}
