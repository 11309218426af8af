import type { EventoBalanco, RetratoLinha } from '@/app/models/EventoBalanco';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { somarDecimais } from '@/valores/somaDecimal';

/** What became of a line's last sending. */
export type EnvioLinha =
  | { estado: 'aEnviar' }
  | { estado: 'enviado' }
  | { estado: 'falhou'; motivo: string }
  | { estado: 'mudou'; atual: ProdutoAjusteModel };

/** One product of the count (or one code that found none). Never changed: replaced. */
export interface LinhaBalanco {
  readonly chave: string;
  /** The code as first read. */
  readonly codigo: string;
  /** As read from the server: name, system stock and prices. Absent: "não encontrado". */
  readonly produto?: ProdutoAjusteModel;
  readonly contado: number;
  /** The stock the server took at this line's last sending; absent until then. */
  readonly enviadoComo?: number;
  readonly envio: EnvioLinha;
  /** When it was first read: lines are sent in that order. */
  readonly primeira: number;
}

export interface LeituraPendente {
  readonly id: number;
  readonly codigo: string;
  readonly quantidade: number;
}

/** A read that can still be undone: where it went, if it has found its line. */
interface Desfazivel {
  id: number;
  codigo: string;
  quantidade: number;
  linha?: string;
}

/** Reads that can be undone, the latest first; older ones fall off. */
const MAXIMO_DESFAZER = 200;

export const chaveDoProduto = (produtoId: string) => `p:${produtoId}`;
const chaveNaoAchado = (codigo: string) => `n:${codigo}`;

/** The system stock the line's next sending goes over: the one sent last, else the one read. */
export const estoqueLidoDe = (linha: LinhaBalanco): number =>
  linha.enviadoComo ?? linha.produto?.estoque ?? 0;

/** Counted minus system, as a person subtracts decimals. */
export const diferencaDe = (linha: LinhaBalanco): number =>
  somarDecimais(linha.contado, -(linha.produto?.estoque ?? 0));

/**
 * A stock count as the replay of its steps: the same steps give the same count, whether they
 * come as they happen or from the device's store. Codes are upper case.
 */
export class ContagemBalanco {
  private readonly porChave = new Map<string, LinhaBalanco>();
  /** Line keys, the last read first. */
  private ordem: string[] = [];
  private emOrdem: readonly LinhaBalanco[] | undefined;
  private readonly pendentes = new Map<number, LeituraPendente>();
  /** Each code looked up once: the line its reads go to. */
  private readonly codigos = new Map<string, string>();
  private desfaziveis: Desfazivel[] = [];
  private readonly porEstado = new Map<EnvioLinha['estado'], number>();
  private ultimoId = 0;
  private relogio = 0;
  /** Steps applied, which a compacted store replaces by one per line. */
  passos = 0;

  get linhas(): readonly LinhaBalanco[] {
    this.emOrdem ??= this.ordem.map((chave) => this.porChave.get(chave)!);
    return this.emOrdem;
  }

  get leiturasPendentes(): LeituraPendente[] {
    return [...this.pendentes.values()];
  }

  get vazia(): boolean {
    return this.porChave.size === 0 && this.pendentes.size === 0;
  }

  linha(chave: string): LinhaBalanco | undefined {
    return this.porChave.get(chave);
  }

  /** The line a code's reads go to without a lookup, if the code was looked up already. */
  linhaDoCodigo(codigo: string): LinhaBalanco | undefined {
    const chave = this.codigos.get(codigo);
    return chave === undefined ? undefined : this.porChave.get(chave);
  }

  pendente(id: number): LeituraPendente | undefined {
    return this.pendentes.get(id);
  }

  /** The id of the next read. */
  proximoId(): number {
    return this.ultimoId + 1;
  }

  /** The read that Desfazer would take back, if any. */
  ultimaDesfazivel(): LeituraPendente | undefined {
    return this.desfaziveis[0];
  }

  /** Lines whose product can be sent now: neither sent, nor changed and waiting for a choice. */
  aEnviar(): LinhaBalanco[] {
    return this.linhasNaOrdemDeLeitura().filter(
      (l) => l.produto && (l.envio.estado === 'aEnviar' || l.envio.estado === 'falhou'),
    );
  }

  /** How many lines are in this state of sending, without going through them. */
  quantas(estado: EnvioLinha['estado']): number {
    return this.porEstado.get(estado) ?? 0;
  }

  mudaram(): LinhaBalanco[] {
    return this.linhasNaOrdemDeLeitura().filter((l) => l.envio.estado === 'mudou');
  }

  /** Every line is sent and no read waits: nothing of the count is left to do. */
  concluida(): boolean {
    return this.pendentes.size === 0 && this.quantas('enviado') === this.porChave.size;
  }

  aplicar(evento: EventoBalanco): void {
    this.passos++;
    this.emOrdem = undefined;
    switch (evento.tipo) {
      case 'leitura':
        return this.ler(evento.id, evento.codigo, evento.quantidade);
      case 'achado':
        return this.achar(evento.codigo, evento.produto);
      case 'escolhido':
        return this.escolher(evento.id, evento.produto);
      case 'naoAchado':
        return this.naoAchar(evento.codigo);
      case 'descartada':
        this.pendentes.delete(evento.id);
        return this.esquecerLeitura(evento.id);
      case 'desfeita':
        return this.desfazer(evento.id);
      case 'editada':
        return this.editar(evento.linha, evento.contado);
      case 'removida':
        return this.remover(evento.linha);
      case 'enviada':
        return this.mudarLinha(evento.linha, (l) => ({
          enviadoComo: evento.estoque,
          // A read that came while it was being sent leaves it to be sent again.
          envio: l.contado === evento.estoque ? { estado: 'enviado' } : { estado: 'aEnviar' },
        }));
      case 'falhou':
        return this.mudarLinha(evento.linha, () => ({
          envio: { estado: 'falhou', motivo: evento.motivo },
        }));
      case 'mudou':
        return this.mudarLinha(evento.linha, () => ({
          envio: { estado: 'mudou', atual: evento.atual },
        }));
      case 'linha':
        return this.restaurar(evento.linha);
      case 'decidida':
        return this.mudarLinha(evento.linha, () => ({
          produto: evento.atual,
          contado: evento.contado,
          enviadoComo: undefined,
          envio: { estado: 'aEnviar' },
        }));
    }
  }

  /**
   * Steps that give this count again: one per line (the last read last) and one per waiting read.
   * Undo does not survive them.
   */
  compactar(): EventoBalanco[] {
    const aliases = new Map<string, string[]>();
    for (const [codigo, chave] of this.codigos) {
      aliases.set(chave, [...(aliases.get(chave) ?? []), codigo]);
    }
    const passos: EventoBalanco[] = [...this.linhas].reverse().map((l) => ({
      tipo: 'linha',
      linha: {
        chave: l.chave,
        codigo: l.codigo,
        produto: l.produto,
        contado: l.contado,
        enviadoComo: l.enviadoComo,
        estado: l.envio.estado,
        motivo: l.envio.estado === 'falhou' ? l.envio.motivo : undefined,
        atual: l.envio.estado === 'mudou' ? l.envio.atual : undefined,
        codigos: aliases.get(l.chave) ?? [],
        primeira: l.primeira,
      },
    }));
    for (const { id, codigo, quantidade } of this.pendentes.values()) {
      passos.push({ tipo: 'leitura', id, codigo, quantidade });
    }
    return passos;
  }

  private restaurar(retrato: RetratoLinha): void {
    const { estado, motivo, atual, codigos, ...linha } = retrato;
    const envio: EnvioLinha =
      estado === 'falhou'
        ? { estado, motivo: motivo ?? '' }
        : estado === 'mudou' && atual
          ? { estado, atual }
          : { estado: estado === 'mudou' ? 'aEnviar' : estado };
    this.guardar(linha.chave, { ...linha, envio });
    this.relogio = Math.max(this.relogio, linha.primeira);
    this.ordem = [linha.chave, ...this.ordem.filter((c) => c !== linha.chave)];
    for (const codigo of codigos) this.codigos.set(codigo, linha.chave);
  }

  private linhasNaOrdemDeLeitura(): LinhaBalanco[] {
    return [...this.porChave.values()].sort((a, b) => a.primeira - b.primeira);
  }

  private ler(id: number, codigo: string, quantidade: number): void {
    this.ultimoId = Math.max(this.ultimoId, id);
    const chave = this.codigos.get(codigo);
    const desfazivel: Desfazivel = { id, codigo, quantidade };
    this.desfaziveis.unshift(desfazivel);
    if (this.desfaziveis.length > MAXIMO_DESFAZER) this.desfaziveis.pop();
    if (chave !== undefined && this.porChave.has(chave)) {
      desfazivel.linha = chave;
      this.somar(chave, quantidade);
      return;
    }
    this.pendentes.set(id, { id, codigo, quantidade });
  }

  private achar(codigo: string, produto: ProdutoAjusteModel): void {
    const chave = chaveDoProduto(produto.produtoId);
    this.codigos.set(codigo, chave);
    if (produto.codigoBarra !== '') this.codigos.set(produto.codigoBarra.toUpperCase(), chave);
    for (const leitura of this.pendentes.values()) {
      if (leitura.codigo === codigo) this.levar(leitura, chave, produto);
    }
  }

  private escolher(id: number, produto: ProdutoAjusteModel): void {
    const leitura = this.pendentes.get(id);
    if (!leitura) return;
    const chave = chaveDoProduto(produto.produtoId);
    if (produto.codigoBarra !== '') this.codigos.set(produto.codigoBarra.toUpperCase(), chave);
    this.levar(leitura, chave, produto);
  }

  private naoAchar(codigo: string): void {
    const chave = chaveNaoAchado(codigo);
    this.codigos.set(codigo, chave);
    for (const leitura of this.pendentes.values()) {
      if (leitura.codigo === codigo) this.levar(leitura, chave);
    }
  }

  /** A waiting read goes to its line, made now when it is the first. */
  private levar(leitura: LeituraPendente, chave: string, produto?: ProdutoAjusteModel): void {
    this.pendentes.delete(leitura.id);
    const desfazivel = this.desfaziveis.find((d) => d.id === leitura.id);
    if (desfazivel) desfazivel.linha = chave;
    if (this.porChave.has(chave)) {
      this.somar(chave, leitura.quantidade);
      return;
    }
    this.guardar(chave, {
      chave,
      codigo: leitura.codigo,
      produto,
      contado: leitura.quantidade,
      envio: { estado: 'aEnviar' },
      primeira: ++this.relogio,
    });
    this.ordem.unshift(chave);
  }

  /** Adds to the line and brings it to the top. */
  private somar(chave: string, quantidade: number): void {
    const linha = this.porChave.get(chave)!;
    this.guardar(chave, this.depoisDeContar(linha, somarDecimais(linha.contado, quantidade)));
    const i = this.ordem.indexOf(chave);
    if (i > 0) {
      this.ordem.splice(i, 1);
      this.ordem.unshift(chave);
    }
  }

  /** A line counted anew must be sent again, unless it waits for the user's choice. */
  private depoisDeContar(linha: LinhaBalanco, contado: number): LinhaBalanco {
    const envio: EnvioLinha =
      linha.envio.estado === 'mudou'
        ? linha.envio
        : contado === linha.enviadoComo
          ? { estado: 'enviado' }
          : { estado: 'aEnviar' };
    return { ...linha, contado, envio };
  }

  private desfazer(id: number): void {
    const desfazivel = this.desfaziveis.find((d) => d.id === id);
    this.esquecerLeitura(id);
    if (this.pendentes.delete(id) || !desfazivel?.linha) return;
    const linha = this.porChave.get(desfazivel.linha);
    if (!linha) return;
    const contado = somarDecimais(linha.contado, -desfazivel.quantidade);
    const outras = this.desfaziveis.some((d) => d.linha === linha.chave);
    // The line that this read made goes with it.
    if (contado <= 0 && !outras && linha.enviadoComo === undefined) {
      this.remover(linha.chave);
      return;
    }
    this.guardar(linha.chave, this.depoisDeContar(linha, Math.max(0, contado)));
  }

  /** A count typed over the reads: they can no longer be undone one by one. */
  private editar(chave: string, contado: number): void {
    const linha = this.porChave.get(chave);
    if (!linha) return;
    this.desfaziveis = this.desfaziveis.filter((d) => d.linha !== chave);
    this.guardar(chave, this.depoisDeContar(linha, contado));
  }

  /** The line goes, and its codes are looked up again when read again. */
  private remover(chave: string): void {
    const linha = this.porChave.get(chave);
    if (!linha) return;
    this.porChave.delete(chave);
    this.contarEstado(linha.envio.estado, -1);
    this.ordem = this.ordem.filter((c) => c !== chave);
    this.desfaziveis = this.desfaziveis.filter((d) => d.linha !== chave);
    for (const [codigo, destino] of this.codigos)
      if (destino === chave) this.codigos.delete(codigo);
  }

  /** Keeps the line, and how many lines are in each state of sending. */
  private guardar(chave: string, linha: LinhaBalanco): void {
    const antes = this.porChave.get(chave);
    if (antes) this.contarEstado(antes.envio.estado, -1);
    this.porChave.set(chave, linha);
    this.contarEstado(linha.envio.estado, 1);
  }

  private contarEstado(estado: EnvioLinha['estado'], n: number): void {
    this.porEstado.set(estado, (this.porEstado.get(estado) ?? 0) + n);
  }

  private esquecerLeitura(id: number): void {
    this.desfaziveis = this.desfaziveis.filter((d) => d.id !== id);
  }

  private mudarLinha(chave: string, mudar: (l: LinhaBalanco) => Partial<LinhaBalanco>): void {
    const linha = this.porChave.get(chave);
    if (!linha) return;
    this.guardar(chave, { ...linha, ...mudar(linha) });
    // A line sent, or read anew over a change, is no longer undone read by read.
    this.desfaziveis = this.desfaziveis.filter((d) => d.linha !== chave);
  }
}
