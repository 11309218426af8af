import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

/** What a field of the form offers to the form. */
export interface CampoFormulario {
  /** Runs the field's validator, shows its message and tells whether it passed. */
  validar(): boolean;
  /** Gives the field the keyboard focus; false when it cannot take it. */
  focar(): boolean;
}

/**
 * Groups the fields drawn inside one `<Formulario>`. Fields validate only when `validar()` is
 * called; their messages live in the fields, so drawing the form anew with another key clears
 * them.
 */
export class FormularioController {
  private campos: CampoFormulario[] = [];

  registrar(campo: CampoFormulario): () => void {
    this.campos = [...this.campos, campo];
    return () => {
      this.campos = this.campos.filter((c) => c !== campo);
    };
  }

  /** Validates every field, each showing its own message; true when all pass. */
  validar(): boolean {
    // Every validator runs, not only up to the first failure, so all messages show together.
    return this.campos.map((c) => c.validar()).every(Boolean);
  }

  /** True when a field follows `campo` in the form. */
  possuiProximo(campo: CampoFormulario): boolean {
    const i = this.campos.indexOf(campo);
    return i >= 0 && i < this.campos.length - 1;
  }

  /** Moves the focus to the first field after `campo` that takes it. */
  focarProximo(campo: CampoFormulario): boolean {
    const i = this.campos.indexOf(campo);
    if (i < 0) return false;
    return this.campos.slice(i + 1).some((c) => c.focar());
  }
}

export function useFormulario(): FormularioController {
  const [form] = useState(() => new FormularioController());
  return form;
}

const ContextoFormulario = createContext<FormularioController | null>(null);

export function Formulario({
  controller,
  children,
}: {
  controller: FormularioController;
  children: ReactNode;
}) {
  return <ContextoFormulario.Provider value={controller}>{children}</ContextoFormulario.Provider>;
}

/**
 * Registers a field with the enclosing form (if any) for as long as it is mounted. Fields
 * register in the order they mount, which is their order on screen.
 */
export function useCampoFormulario(campo: CampoFormulario): {
  form: FormularioController | null;
  registro: CampoFormulario;
} {
  const form = useContext(ContextoFormulario);
  const atual = useRef(campo);
  useEffect(() => {
    atual.current = campo;
  });
  const [registro] = useState<CampoFormulario>(() => ({
    validar: () => atual.current.validar(),
    focar: () => atual.current.focar(),
  }));
  useEffect(() => form?.registrar(registro), [form, registro]);
  return { form, registro };
}

/** The message a failed validator shows under its field. */
export function ErroDoCampo({ erro }: { erro?: string }) {
  if (!erro) return null;
  return (
    // Said as it appears: a refused paste or a failed check is not only seen.
    <HelperText type="error" visible padding="none" style={estilosErro.erro} role="alert">
      {erro}
    </HelperText>
  );
}

const estilosErro = StyleSheet.create({ erro: { marginTop: 2 } });
