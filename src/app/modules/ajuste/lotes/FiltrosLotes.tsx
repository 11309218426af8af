import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { ambiente } from '@/platform/ambiente';
import { IconeDecorativo } from '@/app/shared/components/IconeDecorativo';
import { type TextoDoCampo, useCampoLeitor } from '@/app/shared/leitor/useCampoLeitor';
import { Cores } from '@/app/shared/tema';
import { FILTROS_FAIXA, type ContagemFaixas, type FiltroFaixa } from './filtroLotes';
import { CORES_VENCIMENTO } from './situacaoVencimento';
import { TEXTOS_LOTES } from './textos';

// The card colours each choice holds: "Até 30 dias" holds the red and the yellow ones.
const CORES_DA_FAIXA: Partial<Record<FiltroFaixa, string[]>> = {
  vencidos: [CORES_VENCIMENTO.vencido],
  ate15: [CORES_VENCIMENTO.urgente],
  ate30: [CORES_VENCIMENTO.urgente, CORES_VENCIMENTO.atencao],
};

const NUMERO = new Intl.NumberFormat('pt-BR');

interface PropsBusca {
  valor: string;
  aoMudar: (texto: string) => void;
}

/**
 * The search box. It takes part in the screen's scanner reading: a code and Enter typed into it
 * take the box back to what it held before the burst, and the screen's holder then puts the code
 * in, so a scan always finds the code, not the code glued to an earlier search.
 */
export function CampoBuscaLotes({ valor, aoMudar }: PropsBusca) {
  const campo = useRef<TextInputInstance>(null);
  const [emFoco, setEmFoco] = useState(false);
  const atual = useRef({ valor, aoMudar });
  useEffect(() => {
    atual.current = { valor, aoMudar };
  });
  const [texto] = useState<TextoDoCampo>(() => ({
    get text() {
      return atual.current.valor;
    },
    set text(novo) {
      atual.current.aoMudar(novo);
    },
  }));
  const leitor = useCampoLeitor({ controller: texto });

  const mudar = (novo: string) => {
    leitor.antesDeMudar(novo);
    aoMudar(novo);
  };

  // A scan keeps the focus for the next one; a person's Enter puts the keyboard away.
  const enviar = () => {
    if (!leitor.enterFoiLeitura()) campo.current?.blur();
  };

  return (
    <View style={[estilos.busca, emFoco && estilos.buscaEmFoco]}>
      <IconeDecorativo name="magnify" size={22} color={Cores.acento} />
      <TextInput
        ref={campo}
        value={valor}
        onChangeText={mudar}
        onFocus={() => {
          leitor.aoFocar();
          setEmFoco(true);
        }}
        onBlur={() => {
          leitor.aoSair();
          setEmFoco(false);
        }}
        onSubmitEditing={enviar}
        submitBehavior="submit"
        blurOnSubmit={false}
        placeholder={TEXTOS_LOTES.busca}
        placeholderTextColor="#616161"
        accessibilityLabel={TEXTOS_LOTES.busca}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        style={estilos.campo}
      />
      {valor !== '' ? <BotaoLimpar aoMudar={aoMudar} /> : null}
    </View>
  );
}

/** Kept as it was while the user types: only the box's text changes at each key. */
const BotaoLimpar = memo(function BotaoLimpar({ aoMudar }: Pick<PropsBusca, 'aoMudar'>) {
  return (
    <IconButton
      icon="close"
      size={20}
      iconColor={Cores.acento}
      accessibilityLabel={TEXTOS_LOTES.limparBusca}
      onPress={() => aoMudar('')}
      style={estilos.limpar}
    />
  );
});

interface PropsFaixas {
  escolhido: FiltroFaixa;
  /** Undefined until the list has arrived. */
  contagem: ContagemFaixas | undefined;
  aoEscolher: (filtro: FiltroFaixa) => void;
}

/** The band choices, each with its count: one row of equal chips, all in view at a phone's width. */
export const FaixasLotes = memo(function FaixasLotes({
  escolhido,
  contagem,
  aoEscolher,
}: PropsFaixas) {
  return (
    <View style={estilos.faixas} role="radiogroup" accessibilityLabel={TEXTOS_LOTES.vencimento}>
      {FILTROS_FAIXA.map(({ filtro, rotulo }) => {
        const n = contagem?.[filtro];
        const numero = n === undefined ? '–' : NUMERO.format(n);
        const ativo = filtro === escolhido;
        const cores = CORES_DA_FAIXA[filtro];
        return (
          <Pressable
            key={filtro}
            role="radio"
            aria-checked={ativo}
            accessibilityState={{ checked: ativo }}
            accessibilityLabel={
              n === undefined
                ? TEXTOS_LOTES.faixaCarregando(rotulo)
                : TEXTOS_LOTES.faixaContagem(rotulo, numero, n)
            }
            onPress={() => aoEscolher(filtro)}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            style={[estilos.faixa, ativo && estilos.faixaAtiva]}
          >
            <View style={estilos.linhaNumero}>
              {cores ? (
                <View style={estilos.ponto}>
                  {cores.map((cor) => (
                    <View key={cor} style={[estilos.parteDoPonto, { backgroundColor: cor }]} />
                  ))}
                </View>
              ) : null}
              <Text
                variant="titleSmall"
                numberOfLines={1}
                style={[estilos.numero, ativo && estilos.textoAtivo]}
              >
                {numero}
              </Text>
            </View>
            <Text
              variant="labelSmall"
              numberOfLines={1}
              style={[estilos.rotulo, ativo && estilos.textoAtivo]}
            >
              {rotulo}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const estilos = StyleSheet.create({
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 12,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Cores.bordaClara,
    backgroundColor: Cores.branco,
  },
  campo: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 8,
    fontSize: 15,
    color: Cores.secundaria,
    // The box's own border shows the focus; the browser's ring would sit square inside it.
    ...ambiente.semAnelDeFoco,
  } as object,
  buscaEmFoco: { borderColor: Cores.primaria, borderWidth: 2, paddingLeft: 11 },
  limpar: { margin: 0 },
  faixas: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 8 },
  faixa: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Cores.bordaClara,
    backgroundColor: Cores.branco,
    overflow: 'hidden',
  },
  faixaAtiva: { backgroundColor: Cores.acento, borderColor: Cores.acento },
  linhaNumero: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ponto: {
    flexDirection: 'row',
    width: 8,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.3)',
  },
  parteDoPonto: { flex: 1 },
  numero: { color: Cores.acento, fontWeight: '700' },
  rotulo: { color: Cores.acento },
  textoAtivo: { color: Cores.branco },
});
