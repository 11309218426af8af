import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { useCampoLeitor } from '@/app/shared/leitor/useCampoLeitor';
import { useNotifier } from '@/app/state/useNotifier';
import { CampoTexto } from './CampoTexto';
import { ErroDoCampo, useCampoFormulario } from './Formulario';
import type { NomeIcone } from './IconeDecorativo';
import {
  editarMoeda,
  editarMoedaComSinal,
  escolherFiltro,
  MENSAGEM_CASAS_DECIMAIS,
  type Digitado,
} from './filtrosEntrada';
import type { TextoController } from './TextoController';

type Teclado = 'text' | 'email' | 'datetime' | 'decimal' | 'decimalComSinal';

type TecladoNativo =
  'default' | 'email-address' | 'numeric' | 'decimal-pad' | 'numbers-and-punctuation';

// On the web an e-mail keyboard would make the field an <input type="email">, whose value the
// browser trims: blanks typed around a login would be lost, so the web keeps a plain text field.
const TECLADOS: Record<Teclado, TecladoNativo> = {
  text: 'default',
  email: Platform.OS === 'web' ? 'default' : 'email-address',
  // The mask inserts the separators itself, so digits are all the keyboard needs.
  datetime: 'numeric',
  decimal: 'decimal-pad',
  // A number that may begin with "+" or "-": iOS's decimal pad has neither, so iOS gets its
  // number and punctuation keys; Android its signed number pad.
  decimalComSinal: Platform.select<TecladoNativo>({
    ios: 'numbers-and-punctuation',
    android: 'numeric',
    default: 'decimal-pad',
  }),
};

export interface VartenaEstoqueInputProps {
  label: string;
  controller: TextoController;
  validator: (texto: string) => string | undefined;
  keyboardType?: Teclado;
  mascaraData?: boolean;
  moeda?: boolean;
  /** With `moeda`: a leading "+" or "-" is kept, for a change typed in place of a value. */
  sinal?: boolean;
  obscureText?: boolean;
  onChanged?: (texto: string) => void;
  /**
   * Keeps the value that the field's text is written into and gives back how to put it back:
   * a scanner's code typed into the field is taken out of both.
   */
  guardarRegistro?: () => () => void;
  onFieldSubmitted?: (texto: string) => void;
  /**
   * Keeps the focus on Enter when no field follows (the search field, which takes the next code
   * at once), instead of leaving the field.
   */
  manterFocoAoEnviar?: boolean;
  /** An icon shown as an icon button at the end of the field. */
  suffixIcon?: NomeIcone;
  suffixIconOnPressed?: () => void;
  /** Accessible name of the suffix icon button. */
  suffixIconLabel?: string;
  /** Autofill hint, e.g. 'username' or 'current-password'. */
  autoComplete?: TextInputProps['autoComplete'];
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  /** Lets the caller move the keyboard focus to the field. */
  campoRef?: React.RefObject<TextInputInstance | null>;
}

export function VartenaEstoqueInput({
  label,
  controller,
  validator,
  keyboardType = 'text',
  mascaraData,
  moeda,
  sinal = false,
  obscureText = false,
  onChanged,
  guardarRegistro,
  onFieldSubmitted,
  manterFocoAoEnviar = false,
  suffixIcon,
  suffixIconOnPressed,
  suffixIconLabel,
  autoComplete,
  onFocus,
  onBlur,
  disabled,
  campoRef,
}: VartenaEstoqueInputProps) {
  useNotifier(controller);
  const [erro, setErro] = useState<string | undefined>(undefined);
  const digitado = useRef<{ de: TextoController; estado: Digitado } | undefined>(undefined);
  // A new controller is a new value: the message and the typing history of the old one go.
  const [controllerMostrado, setControllerMostrado] = useState(controller);
  if (controllerMostrado !== controller) {
    setControllerMostrado(controller);
    setErro(undefined);
  }
  const proprio = useRef<TextInputInstance>(null);
  const campo = campoRef ?? proprio;
  const filtro = escolherFiltro({ moeda, mascaraData });
  const leitor = useCampoLeitor({
    controller,
    guardarRegistro,
    aoRestaurar: () => setErro(undefined),
  });

  const { form, registro } = useCampoFormulario({
    validar() {
      const mensagem = validator(controller.text);
      setErro(mensagem);
      return !mensagem;
    },
    focar() {
      if (disabled || !campo.current) return false;
      campo.current.focus();
      return true;
    },
  });

  /** The text the field takes, and the message of a value it refused whole. */
  const filtrar = (bruto: string): [string, string | undefined] => {
    if (!moeda) return [filtro ? filtro(bruto) : bruto, undefined];
    const anterior = digitado.current?.de === controller ? digitado.current.estado : undefined;
    const estado = (sinal ? editarMoedaComSinal : editarMoeda)(anterior, controller.text, bruto);
    digitado.current = { de: controller, estado };
    return [estado.mostrado, estado.recusado ? MENSAGEM_CASAS_DECIMAIS : undefined];
  };

  const aoMudar = (bruto: string) => {
    leitor.antesDeMudar(bruto);
    const [texto, recusa] = filtrar(bruto);
    if (recusa) setErro(recusa);
    if (texto === controller.text) {
      // A rejected character or value: the field is controlled, so it is drawn again without it.
      return;
    }
    controller.text = texto;
    // The form checks again only when its button is pressed; a changed text clears the message.
    setErro(undefined);
    onChanged?.(texto);
  };

  const aoEnviar = () => {
    // A scan ended here has been taken back out and searched: the field stays as it was.
    if (leitor.enterFoiLeitura()) return;
    const moveu = form?.focarProximo(registro) ?? false;
    if (!moveu && !manterFocoAoEnviar) campo.current?.blur();
    onFieldSubmitted?.(controller.text);
  };

  return (
    <View style={estilos.container}>
      <CampoTexto
        campoRef={campo}
        label={label}
        value={controller.text}
        onChangeText={aoMudar}
        keyboardType={TECLADOS[keyboardType]}
        secureTextEntry={obscureText}
        autoComplete={autoComplete}
        onSubmitEditing={aoEnviar}
        onFocus={() => {
          leitor.aoFocar();
          onFocus?.();
        }}
        onBlur={() => {
          leitor.aoSair();
          onBlur?.();
        }}
        disabled={disabled}
        error={!!erro}
        icone={
          suffixIcon
            ? { nome: suffixIcon, rotulo: suffixIconLabel, aoTocar: suffixIconOnPressed }
            : undefined
        }
      />
      <ErroDoCampo erro={erro} />
    </View>
  );
}

const estilos = StyleSheet.create({
  container: { width: '100%', marginBottom: 8 },
});
