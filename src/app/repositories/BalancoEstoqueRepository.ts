import { eventoDoMapa, eventoParaMapa, type EventoBalanco } from '@/app/models/EventoBalanco';
import { FalhaFormato } from '@/valores/FalhaFormato';
import { diario as diarioDoAparelho, type Diario } from '@/platform/diario';

const nomeDoDiario = (chave: string) => `balanco:${chave}`;

function lerRegistro(texto: string): EventoBalanco | undefined {
  try {
    return eventoDoMapa(JSON.parse(texto));
  } catch (erro) {
    // A record torn by a crash while it was written, or one this version cannot read.
    if (erro instanceof SyntaxError || erro instanceof FalhaFormato) return undefined;
    throw erro;
  }
}

/**
 * The stock counts kept on the device, one per key (a user at a branch of a server), each as the
 * journal of its steps: saving a read appends one step, whatever the size of the count.
 */
export class BalancoEstoqueRepository {
  constructor(private readonly diario: Diario = diarioDoAparelho) {}

  /** The steps kept, in order; a step that cannot be read is left out. */
  async carregar(chave: string): Promise<EventoBalanco[]> {
    const registros = await this.diario.ler(nomeDoDiario(chave));
    const eventos: EventoBalanco[] = [];
    for (const registro of registros) {
      const evento = lerRegistro(registro);
      if (evento) eventos.push(evento);
    }
    return eventos;
  }

  /** Settles once the step is kept. */
  acrescentar(chave: string, evento: EventoBalanco): Promise<void> {
    return this.diario.acrescentar(nomeDoDiario(chave), JSON.stringify(eventoParaMapa(evento)));
  }

  /** The count kept as these steps instead, at once. */
  reescrever(chave: string, eventos: readonly EventoBalanco[]): Promise<void> {
    const registros = eventos.map((e) => JSON.stringify(eventoParaMapa(e)));
    return this.diario.substituir(nomeDoDiario(chave), registros);
  }

  apagar(chave: string): Promise<void> {
    return this.diario.apagar(nomeDoDiario(chave));
  }
}
