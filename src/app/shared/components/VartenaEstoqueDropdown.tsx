import { useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import { Menu } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import type { EmpresaModel } from '@/app/models/EmpresaModel';
import { CampoTexto } from './CampoTexto';
import { ErroDoCampo, useCampoFormulario } from './Formulario';
import { TEXTOS_COMPONENTES } from './textos';

export interface VartenaEstoqueDropdownProps {
  itens: EmpresaModel[];
  selecionado?: EmpresaModel;
  onChanged: (empresa?: EmpresaModel) => void;
  validator: (empresa?: EmpresaModel) => string | undefined;
  /** The entries are being loaded: a tap meanwhile opens the menu once they arrive. */
  carregando?: boolean;
}

/**
 * A tap that found no entries waits for them: until the load under way ends (`durante`), or,
 * before it has begun (`antes`), through the load that leaving the address field starts.
 */
type Espera = 'nenhuma' | 'antes' | 'durante';

const ROTULO = TEXTOS_COMPONENTES.empresa;

/** The tap that found no entries, followed until they arrive (the menu opens) or none can. */
function useEspera(podeAbrir: boolean, carregando: boolean, abrir: () => void) {
  const [espera, setEspera] = useState<Espera>('nenhuma');
  if (espera !== 'nenhuma') {
    if (podeAbrir) {
      setEspera('nenhuma');
      abrir();
    } else if (carregando && espera === 'antes') {
      setEspera('durante');
    } else if (!carregando && espera === 'durante') {
      // The load ended with nothing to list: the tap is forgotten.
      setEspera('nenhuma');
    }
  }
  return [espera, setEspera] as const;
}

interface AlvoDropdownProps {
  alvo: RefObject<ViewInstance | null>;
  selecionado?: EmpresaModel;
  /** The menu is open. */
  aberto: boolean;
  podeAbrir: boolean;
  /** A tap waits for the entries. */
  esperando: boolean;
  /** Drawn as focused: the menu is open or the field has the focus. */
  destacado: boolean;
  erro: boolean;
  aoTocar: () => void;
  aoMedir: (largura: number) => void;
  aoFocar: () => void;
  aoSair: () => void;
}

/** The field the menu hangs from: a combobox that draws the label, the choice and the chevron. */
function AlvoDropdown(props: AlvoDropdownProps) {
  const { alvo, selecionado, aberto, podeAbrir } = props;
  return (
    <Pressable
      ref={alvo}
      role="combobox"
      accessibilityLabel={ROTULO}
      accessibilityValue={{ text: selecionado?.identificacao ?? '' }}
      aria-expanded={aberto}
      aria-controls={aberto ? ID_MENU : undefined}
      aria-disabled={!podeAbrir}
      aria-busy={props.esperando}
      onPress={props.aoTocar}
      onLayout={(e) => props.aoMedir(e.nativeEvent.layout.width)}
      onFocus={props.aoFocar}
      onBlur={props.aoSair}
      style={estilos.alvo}
    >
      {/* The field only draws the label, the chosen name and the chevron; the press is ours. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <CampoTexto
          somenteLeitura
          label={ROTULO}
          value={selecionado?.identificacao ?? ''}
          focado={props.destacado}
          error={props.erro}
          icone={{
            nome: aberto ? 'chevron-up' : 'chevron-down',
            cor: podeAbrir ? Cores.acento : Cores.bordaClara,
          }}
        />
      </View>
    </Pressable>
  );
}

/** Branch picker: a read-only form field that opens a menu of the entries; no entries, no menu. */
export function VartenaEstoqueDropdown({
  itens,
  selecionado,
  onChanged,
  validator,
  carregando = false,
}: VartenaEstoqueDropdownProps) {
  const [aberto, setAberto] = useState(false);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const [largura, setLargura] = useState(0);
  const [focado, setFocado] = useState(false);
  const alvo = useRef<ViewInstance>(null);
  const podeAbrir = itens.length > 0;
  const mostrarMenu = aberto && podeAbrir;
  const [espera, setEspera] = useEspera(podeAbrir, carregando, () => setAberto(true));

  useCampoFormulario({
    validar() {
      const mensagem = validator(selecionado);
      setErro(mensagem);
      return !mensagem;
    },
    focar() {
      // Only the web can focus a pressable; on a phone the action key skips to the next field.
      if (Platform.OS !== 'web' || !alvo.current) return false;
      alvo.current.focus();
      return true;
    },
  });

  const fechar = () => {
    setAberto(false);
    // On the web the focus goes back to the field, so that tabbing resumes from there.
    if (Platform.OS === 'web') requestAnimationFrame(() => alvo.current?.focus());
  };

  const tocar = () => {
    if (podeAbrir) {
      setAberto(true);
      return;
    }
    setEspera(carregando ? 'durante' : 'antes');
    // On a phone a tap here leaves the keyboard on the address field: letting it go starts the
    // load of the address typed, as moving on to another field does.
    Keyboard.dismiss();
  };

  const escolher = (empresa: EmpresaModel) => {
    fechar();
    // The form checks again only when its button is pressed; a new choice clears the message.
    if (empresa !== selecionado) setErro(undefined);
    onChanged(empresa);
  };

  const campo = (
    <AlvoDropdown
      alvo={alvo}
      selecionado={selecionado}
      aberto={mostrarMenu}
      podeAbrir={podeAbrir}
      esperando={espera !== 'nenhuma'}
      destacado={mostrarMenu || focado}
      erro={!!erro}
      aoTocar={tocar}
      aoMedir={setLargura}
      aoFocar={() => setFocado(true)}
      aoSair={() => {
        setFocado(false);
        // Another field was taken meanwhile: the menu no longer opens by itself.
        setEspera('nenhuma');
      }}
    />
  );

  return (
    <View style={estilos.container}>
      {/* Mounted only while open: a closed Paper menu still moves the focus to its anchor
          when its hide animation ends, which would pull the focus out of the field being
          edited. */}
      {mostrarMenu ? (
        <Menu
          visible
          onDismiss={fechar}
          anchor={campo}
          anchorPosition="bottom"
          contentStyle={estilos.menu}
          style={largura ? { width: largura } : undefined}
        >
          <View role="menu" id={ID_MENU} aria-label={ROTULO}>
            {itens.map((empresa, i) => (
              <Menu.Item
                key={`${empresa.id}-${i}`}
                title={empresa.identificacao}
                onPress={() => escolher(empresa)}
                style={largura ? { maxWidth: largura, minWidth: largura } : undefined}
                leadingIcon={empresa === selecionado ? 'check' : undefined}
                titleStyle={empresa === selecionado ? estilos.escolhido : undefined}
              />
            ))}
          </View>
        </Menu>
      ) : (
        campo
      )}
      <ErroDoCampo erro={erro} />
    </View>
  );
}

const ID_MENU = 'menu-empresas';

const estilos = StyleSheet.create({
  container: { width: '100%', marginBottom: 8 },
  // The underline shows the focus, as on the text fields.
  alvo: { outlineWidth: 0 },
  menu: { backgroundColor: Cores.branco },
  escolhido: { color: Cores.acento, fontWeight: '600' },
});
