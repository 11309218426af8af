import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconeDecorativo } from '@/app/shared/components/IconeDecorativo';
import { Cores } from '@/app/shared/tema';

const LIMIAR = 64;
const MAXIMO = 96;
const DIAMETRO = 40;

interface Props {
  atualizando: boolean;
  aoAtualizar: () => void;
  /** Whether the list is scrolled to its top, where a pull starts a reload. */
  noTopo: () => boolean;
  children: ReactNode;
}

function posicaoY(e: GestureResponderEvent): number | undefined {
  return e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.changedTouches[0]?.pageY;
}

/**
 * Pull to reload where RefreshControl does nothing (the web): a pull down that starts at the top
 * of the list and goes past a threshold reloads it. The arrow follows the finger; once let go,
 * the reload shows in the busy overlay alone, so only one spinner turns.
 */
export function PuxarParaAtualizar({ atualizando, aoAtualizar, noTopo, children }: Props) {
  const inicio = useRef<number | undefined>(undefined);
  const [distancia, setDistancia] = useState(0);

  const comecar = (e: GestureResponderEvent) => {
    inicio.current = !atualizando && noTopo() ? posicaoY(e) : undefined;
  };
  const mover = (e: GestureResponderEvent) => {
    const y = posicaoY(e);
    if (inicio.current === undefined || y === undefined) return;
    // Resistance grows with the pull, as on the platforms' own lists.
    setDistancia(Math.min(MAXIMO, Math.max(0, (y - inicio.current) * 0.5)));
  };
  const terminar = () => {
    if (inicio.current !== undefined && distancia >= LIMIAR) aoAtualizar();
    inicio.current = undefined;
    setDistancia(0);
  };
  const cancelar = () => {
    inicio.current = undefined;
    setDistancia(0);
  };

  const visivel = distancia > 0;
  return (
    <View
      style={estilos.area}
      onTouchStart={comecar}
      onTouchMove={mover}
      onTouchEnd={terminar}
      onTouchCancel={cancelar}
    >
      {children}
      {visivel ? (
        <View
          pointerEvents="none"
          style={[estilos.indicador, { transform: [{ translateY: distancia - DIAMETRO }] }]}
        >
          <IconeDecorativo
            name="refresh"
            size={24}
            color={Cores.primaria}
            style={{
              opacity: Math.min(1, distancia / LIMIAR),
              transform: [{ rotate: `${(distancia / LIMIAR) * 270}deg` }],
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  indicador: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DIAMETRO,
    height: DIAMETRO,
    borderRadius: DIAMETRO / 2,
    backgroundColor: Cores.branco,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
