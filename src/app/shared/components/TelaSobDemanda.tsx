import { memo, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_COMPONENTES } from './textos';

export interface TelaSobDemanda<P extends object> {
  Tela: ComponentType<P>;
  /** Starts fetching the code; a failed fetch is tried again on the next call. */
  precarregar(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched the first time it is needed. No Suspense: the screen mounts once,
 * after its code has arrived, so the state holders its route provides are created exactly once.
 */
export function telaSobDemanda<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
): TelaSobDemanda<P> {
  let carregada: ComponentType<P> | undefined;
  let pedido: Promise<ComponentType<P>> | undefined;

  const precarregar = (): Promise<ComponentType<P>> => {
    pedido ??= carregar().then(
      (tela) => (carregada = tela),
      (erro: unknown) => {
        pedido = undefined;
        throw erro;
      },
    );
    return pedido;
  };

  // Memoised: a dialog opened or closed on the root stack changes no prop of the screens below it,
  // so they are not drawn again around the busy overlay.
  const Tela = memo(function Tela(props: P) {
    const [Carregada, setCarregada] = useState(() => carregada);
    const [falhou, setFalhou] = useState(false);

    useEffect(() => {
      if (Carregada || falhou) return;
      let ativo = true;
      precarregar().then(
        (t) => ativo && setCarregada(() => t),
        () => ativo && setFalhou(true),
      );
      return () => {
        ativo = false;
      };
    }, [Carregada, falhou]);

    if (Carregada) return <Carregada {...props} />;
    return (
      <View style={estilos.tela}>
        {falhou ? (
          <>
            <Text variant="bodyLarge" style={estilos.texto}>
              {TEXTOS_COMPONENTES.telaNaoAbriu}
            </Text>
            <Button mode="contained" onPress={() => setFalhou(false)}>
              {TEXTOS_COMPONENTES.tentarNovamente}
            </Button>
          </>
        ) : (
          <ActivityIndicator
            size="large"
            color={Cores.primaria}
            accessibilityLabel={TEXTOS_COMPONENTES.carregando}
          />
        )}
      </View>
    );
  });

  return { Tela: Tela as unknown as ComponentType<P>, precarregar };
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: Cores.branco,
  },
  texto: { textAlign: 'center' },
});
