import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { Cores } from '@/app/shared/tema';
import { ScannerHost } from '@/platform/scanner';
import { AdicionarLoteWidget } from './AdicionarLoteWidget';
import { AjusteEstoqueContent } from './AjusteEstoqueContent';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { PaginasAjuste, type AjusteStackParamList } from './ajusteRotas';
import {
  BuscaProdutoController,
  BuscaProdutoProvedor,
} from '@/app/shared/busca/BuscaProdutoController';
import { EditarLoteWidget } from './EditarLoteWidget';
import { GuardaOcupado } from './GuardaOcupado';
import { perguntaDeDescarte } from './perguntasAjuste';
import { TEXTOS_AJUSTE } from './textos';

const Pilha = createStackNavigator<AjusteStackParamList>();

/** The route's main page, with the route's product search beside its holder. */
function AjustePrincipal() {
  const controller = AjusteEstoqueProvedor.useControlador();
  const criarBusca = () =>
    new BuscaProdutoController(controller, {
      perguntarAntes: () => perguntaDeDescarte(controller.produto),
    });
  return (
    <BuscaProdutoProvedor.Provider criar={criarBusca}>
      <VartenaEstoqueScaffold titulo={TEXTOS_AJUSTE.titulo}>
        <AjusteEstoqueContent />
      </VartenaEstoqueScaffold>
    </BuscaProdutoProvedor.Provider>
  );
}

/**
 * The adjustment route. The lot forms are pages of a stack nested here, below the route's
 * holder, so they reach it like the card does.
 */
export function AjusteEstoquePage() {
  // The route keeps its focused field while a dialog lies over it (see the route table), so the
  // navigator leaves the keyboard alone: the route drops it itself when it goes.
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', () => Keyboard.dismiss()), [navigation]);
  return (
    <AjusteEstoqueProvedor.Provider>
      <Pilha.Navigator
        initialRouteName={PaginasAjuste.principal}
        screenOptions={{ headerShown: false, cardStyle: styles.pagina }}
      >
        <Pilha.Screen name={PaginasAjuste.principal} component={AjustePrincipal} />
        <Pilha.Screen name={PaginasAjuste.adicionarLote} component={AdicionarLoteWidget} />
        <Pilha.Screen name={PaginasAjuste.editarLote} component={EditarLoteWidget} />
      </Pilha.Navigator>
      <ScannerHost />
      <GuardaOcupado />
    </AjusteEstoqueProvedor.Provider>
  );
}

// On the web a page that fills the window would otherwise be allowed to grow past it and leave
// the scrolling to the document, which the app's page does not do: kept to the window, the
// card's own scroll views take the swipe.
const styles = StyleSheet.create({ pagina: { flex: 1, backgroundColor: Cores.branco } });
