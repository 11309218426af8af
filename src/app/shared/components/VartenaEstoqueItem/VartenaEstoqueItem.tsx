import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CargaLotes } from '@/app/models/CargaLotes';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { Formulario, useFormulario } from '@/app/shared/components/Formulario';
import { Cores, tema } from '@/app/shared/tema';
import type { AcoesVartenaEstoqueItem } from './AcoesVartenaEstoqueItem';
import { CabecalhoLotes } from './CabecalhoLotes';
import { CaixaLotes } from './CaixaLotes';
import { ConflitoProduto } from './ConflitoProduto';
import { EstoqueResultante } from './EstoqueResultante';
import { GradeCampos } from './GradeCampos';
import { RodapeCartao } from './RodapeCartao';
import { SinalMaisAbaixo, useMaisAbaixo } from './SinalMaisAbaixo';
import { useAposPrimeiroQuadro } from './useAposPrimeiroQuadro';
import { useTextosCartao } from './useTextosCartao';
import { TEXTOS_CARTAO } from './textos';

export interface VartenaEstoqueItemProps {
  produto: ProdutoAjusteModel;
  /**
   * Changes when the holder has written the record's values itself: the fields then show them
   * again, without messages, as a card drawn anew would. Between two changes the fields keep the
   * text being typed, which goes into the record as it is typed.
   */
  versao?: number;
  /** The holder's own list, so lots added or removed there show at the next drawing. */
  lotes: ProdutoLoteModel[];
  cargaLotes: CargaLotes;
  acoes: AcoesVartenaEstoqueItem;
  /** The product as the server holds it, after it refused a sending: another phone changed it. */
  atualNoServidor?: ProdutoAjusteModel;
  /**
   * For a place too short to hold the fields, the lots and the button one above the other: the
   * whole card then scrolls, the lots in a smaller box.
   */
  compacto?: boolean;
}

/**
 * The chosen product's card. It keeps nothing of the record between two notifications: what is
 * typed goes straight into the record, so the refilled fields show it again.
 */
export function VartenaEstoqueItem({
  produto,
  versao,
  lotes,
  cargaLotes,
  acoes,
  atualNoServidor,
  compacto = false,
}: VartenaEstoqueItemProps) {
  const form = useFormulario();
  const { maisAbaixo, rolagem } = useMaisAbaixo();
  const textos = useTextosCartao(produto, versao);
  const completo = useAposPrimeiroQuadro();

  // A failure passed on unshown has already closed the overlay; nothing more to show.
  const enviarDepoisDeValidar = (enviar: () => Promise<void>) => () => {
    if (form.validar()) enviar().catch(() => undefined);
  };
  // The product this card shows, which is the one whose values the user sees and typed.
  const atualizar = enviarDepoisDeValidar(() => acoes.enviarAjuste(produto));

  const caixaLotes = completo && (
    <CaixaLotes
      nomeProduto={produto.nomeProduto}
      lotes={lotes}
      carga={cargaLotes}
      acoes={acoes}
      compacto={compacto}
    />
  );
  const rodape = completo && <RodapeCartao compacto={compacto} aoAtualizar={atualizar} />;

  // The fields stay the first child of the same scrolling part in both arrangements, so a
  // change of arrangement (a keyboard that opens, a phone turned) keeps them and their focus.
  return (
    <View style={styles.cartao}>
      <View style={compacto ? styles.partePrincipalCompacta : styles.partePrincipal}>
        <ScrollView
          style={compacto ? styles.rolagemCompacta : styles.rolagem}
          contentContainerStyle={styles.conteudo}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          accessibilityLabel={TEXTOS_CARTAO.campos}
          {...rolagem}
        >
          <Formulario controller={form}>
            <Text role="heading" style={styles.nome}>
              {produto.nomeProduto}
            </Text>
            {atualNoServidor && (
              <ConflitoProduto
                produto={produto}
                atual={atualNoServidor}
                aoEnviar={enviarDepoisDeValidar(() => acoes.enviarSobreAtual())}
                aoUsarAtuais={acoes.usarValoresAtuais}
              />
            )}
            <GradeCampos produto={produto} textos={textos} />
            <EstoqueResultante texto={textos.estoque} estoqueLido={produto.estoqueLido} />
            {completo && <CabecalhoLotes aoAdicionar={acoes.abrirAdicionarLote} />}
          </Formulario>
          {compacto && caixaLotes}
          {compacto && rodape}
        </ScrollView>
        {maisAbaixo && <SinalMaisAbaixo />}
      </View>
      {!compacto && caixaLotes}
      {!compacto && rodape}
    </View>
  );
}

// The name is a plain text in the theme's type scale, laid out as the component library's text
// lays it: the library's text reads the theme and keeps a ref, in the card's first frame.
/** The card's text styles, exported for the check that they match the library's variants. */
export const ESTILOS_TEXTO = {
  nome: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...tema.fonts.titleLarge,
    color: Cores.secundaria,
    fontWeight: '700',
    marginBottom: 8,
  },
} as const;

const styles = StyleSheet.create({
  cartao: { flex: 1 },
  // Only as tall as its fields, so the lots follow them; it scrolls when space runs short.
  partePrincipal: { flexGrow: 0, flexShrink: 1 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  partePrincipalCompacta: { flex: 1 },
  rolagemCompacta: { flex: 1 },
  conteudo: { paddingHorizontal: 16, paddingTop: 8 },
  ...ESTILOS_TEXTO,
});
