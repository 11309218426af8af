import { Config } from '@/app/core/Config';
import { ConflitoException } from '@/app/exceptions/ConflitoException';
import { PermissaoNegadaException, RestException } from '@/app/exceptions/RestException';
import type { EventoBalanco } from '@/app/models/EventoBalanco';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { BalancoEstoqueRepository } from '@/app/repositories/BalancoEstoqueRepository';
import { ProdutoRepository } from '@/app/repositories/ProdutoRepository';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';
import {
  EstoqueAlertDialog,
  type OpcoesPergunta,
} from '@/app/shared/components/EstoqueAlertDialog';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { compartilharArquivo, type ArquivoParaCompartilhar } from '@/platform/compartilharArquivo';
import { TIPO_CSV, UTI_CSV } from '@/valores/csv';
import { somarDecimais } from '@/valores/somaDecimal';
import {
  ContagemBalanco,
  estoqueLidoDe,
  type LeituraPendente,
  type LinhaBalanco,
} from './ContagemBalanco';
import { gerarCsvBalanco, nomeArquivoBalanco } from './csvBalanco';
import { interpretarDigitado, quantidadeNoCampo } from './entradaBalanco';
import { TEXTOS_BALANCO as T } from './textos';

export type RepositorioProdutosBalanco = Pick<
  ProdutoRepository,
  'procurarProduto' | 'enviarAjuste'
>;
export type RepositorioBalanco = Pick<
  BalancoEstoqueRepository,
  'carregar' | 'acrescentar' | 'reescrever' | 'apagar'
>;

export interface DependenciasBalanco {
  produtos?: RepositorioProdutosBalanco;
  balancos?: RepositorioBalanco;
  /** The count's key on the device: one count per user and branch of a server. */
  chave?: () => Promise<string>;
  perguntar?: (pergunta: string, opcoes: OpcoesPergunta) => Promise<boolean>;
  compartilhar?: (arquivo: ArquivoParaCompartilhar) => Promise<void>;
  /** How long after a lookup that found no server the waiting reads are looked up again. */
  esperaMs?: number;
}

export interface ProgressoEnvio {
  feitos: number;
  total: number;
}

/** A read whose code found several products, waiting for the user's choice. */
export interface EscolhaPendente {
  leitura: LeituraPendente;
  produtos: ProdutoAjusteModel[];
}

/** What the device keeps, in the order it must be kept. */
type Gravacao =
  | { tipo: 'passo'; evento: EventoBalanco }
  | { tipo: 'reescrita'; eventos: EventoBalanco[] }
  | { tipo: 'apagar' };

const ESPERA_MAXIMA_MS = 30_000;

async function chaveDoUsuario(): Promise<string> {
  const usuario = await Config.usuario();
  return [await Config.ip_servidor(), usuario?.empresaId ?? '', usuario?.login.toUpperCase() ?? '']
    .map(String)
    .join('|');
}

/** The product as the next sending goes: the counted stock over the stock and prices read. */
function ajusteDaLinha(linha: LinhaBalanco): ProdutoAjusteModel {
  const p = linha.produto!;
  const precos = p.precos.map(
    (t) => new TabelaPrecoModel(t.tabelaPrecoId, t.nomeTabela, t.precoVenda),
  );
  const ajuste = new ProdutoAjusteModel(
    p.codigoBarra,
    p.produtoId,
    p.nomeProduto,
    estoqueLidoDe(linha),
    precos,
  );
  ajuste.definirEstoque(linha.contado);
  return ajuste;
}

const mesmosPrecos = (lidos: TabelaPrecoModel[], atuais: TabelaPrecoModel[]) =>
  lidos.every(
    (t) => atuais.find((a) => a.tabelaPrecoId === t.tabelaPrecoId)?.precoVenda === t.precoVenda,
  );

/**
 * What a product read again just before sending says: the same as read (send), already as this
 * sending would leave it (an earlier answer lost: sending again is harmless), or changed.
 */
function conferir(linha: LinhaBalanco, atual: ProdutoAjusteModel): 'enviar' | 'mudou' {
  const lidos = linha.produto!.precos;
  if (!mesmosPrecos(lidos, atual.precos)) return 'mudou';
  return atual.estoque === estoqueLidoDe(linha) || atual.estoque === linha.contado
    ? 'enviar'
    : 'mudou';
}

/** How a sending of one line ended, and whether the rest can go on. */
type FimEnvio = 'seguir' | 'parar';

/**
 * The stock count: reads counted per product and kept on the device after each one, lookups of
 * codes that wait for the server, and the sending of one adjustment per line. It is the search's
 * target: every code read reaches `procurarProduto`, which counts it at once and never keeps the
 * search waiting, so no read is dropped for a later one.
 */
export class BalancoEstoqueController extends ChangeNotifier {
  /** Counting never holds the screen behind the busy overlay. */
  readonly carregando = false;
  readonly produto: ProdutoAjusteModel | undefined = undefined;
  mensagemErro?: string = '';
  mensagemSucesso?: string = '';
  /** The products among which the user chooses for a read; see `escolha`. */
  produtos?: ProdutoAjusteModel[];
  escolha?: EscolhaPendente;
  /** The kept count has been read. */
  carregado = false;
  contagem = new ContagemBalanco();
  /** The quantity the next read adds, typed as "x12". */
  quantidade?: number;
  progresso?: ProgressoEnvio;
  /** The device refused the last save: what is shown is not all kept. */
  naoGuardado = false;

  private readonly produtoRepository: RepositorioProdutosBalanco;
  private readonly balancoRepository: RepositorioBalanco;
  private readonly dependencias: DependenciasBalanco;
  private chave = '';
  private readonly antesDeCarregar: (() => void)[] = [];
  private readonly aGravar: Gravacao[] = [];
  private gravando = false;
  private avisarDepois = false;
  private readonly aoGravar: (() => void)[] = [];
  private procurando = false;
  private novaProcura: ReturnType<typeof setTimeout> | undefined;
  private novaGravacao: ReturnType<typeof setTimeout> | undefined;
  private espera: number;
  private encerrado = false;

  constructor(dependencias: DependenciasBalanco = {}) {
    super();
    this.dependencias = dependencias;
    this.produtoRepository = dependencias.produtos ?? new ProdutoRepository();
    this.balancoRepository = dependencias.balancos ?? new BalancoEstoqueRepository();
    this.espera = dependencias.esperaMs ?? 3000;
  }

  get enviando(): boolean {
    return this.progresso !== undefined;
  }

  /** Reads the count kept for the signed-in user and branch, then looks up its waiting reads. */
  async carregar(): Promise<void> {
    this.chave = await (this.dependencias.chave ?? chaveDoUsuario)();
    let eventos: EventoBalanco[] = [];
    try {
      eventos = await this.balancoRepository.carregar(this.chave);
    } catch {
      this.naoGuardado = true;
      this.mensagemErro = T.naoGuardado;
    }
    for (const evento of eventos) this.contagem.aplicar(evento);
    this.compactarSeLongo();
    this.carregado = true;
    for (const adiada of this.antesDeCarregar.splice(0)) adiada();
    this.avisar();
    void this.procurarPendentes();
  }

  /**
   * Every code the search hands over: typed with Enter, scanned anywhere on the screen, read by
   * the camera. A quantity typed as "x12" is kept for the next read. Never waits for the server.
   */
  async procurarProduto(texto: string): Promise<boolean> {
    const digitado = interpretarDigitado(texto);
    if (digitado.tipo === 'codigo') this.lerCodigo(digitado.codigo);
    else if (digitado.tipo === 'quantidade') this.definirQuantidade(digitado.quantidade);
    else if (digitado.tipo === 'quantidadeInvalida') this.erro(T.quantidadeInvalida);
    return true;
  }

  /** One read of `codigo`, adding `quantidade` (else the one typed before, else 1). */
  lerCodigo(codigoLido: string, quantidade?: number): void {
    if (!this.carregado) {
      this.antesDeCarregar.push(() => this.lerCodigo(codigoLido, quantidade));
      return;
    }
    const codigo = codigoLido.toUpperCase();
    const id = this.contagem.proximoId();
    const q = quantidade ?? this.quantidade ?? 1;
    this.quantidade = undefined;
    this.registrar({ tipo: 'leitura', id, codigo, quantidade: q });
    if (this.contagem.pendente(id)) void this.procurarPendentes();
  }

  /** What the search field held when a code was read into it: a quantity for that read. */
  quantidadeDoCampo(noCampo: string): void {
    const quantidade = quantidadeNoCampo(noCampo);
    if (quantidade === null) this.erro(T.quantidadeInvalida);
    else if (quantidade !== undefined) this.quantidade = quantidade;
  }

  definirQuantidade(quantidade: number | undefined): void {
    this.quantidade = quantidade;
    this.avisar();
  }

  /** Takes back the last read, counted or still waiting for the server. */
  desfazer(): void {
    const ultima = this.contagem.ultimaDesfazivel();
    if (!ultima) {
      this.erro(T.nadaADesfazer);
      return;
    }
    this.registrar({ tipo: 'desfeita', id: ultima.id });
    this.mensagemSucesso = T.leituraDesfeita(`${ultima.codigo} (${ultima.quantidade})`);
    this.avisar();
  }

  editarContado(chave: string, contado: number): void {
    if (this.contagem.linha(chave)) this.registrar({ tipo: 'editada', linha: chave, contado });
  }

  removerLinha(chave: string): void {
    if (this.contagem.linha(chave)) this.registrar({ tipo: 'removida', linha: chave });
  }

  /** The user chose a product for the read that found several. */
  escolherProduto(produto: ProdutoAjusteModel): void {
    const escolha = this.escolha;
    if (!escolha) return;
    this.fecharEscolha();
    this.registrar({ tipo: 'escolhido', id: escolha.leitura.id, produto });
    void this.procurarPendentes();
  }

  /** The choice was closed without a product: that read goes, with a word. */
  dispensarEscolha(): void {
    const escolha = this.escolha;
    if (!escolha) return;
    this.fecharEscolha();
    this.mensagemErro = T.leituraDescartada(escolha.leitura.codigo);
    this.registrar({ tipo: 'descartada', id: escolha.leitura.id });
    void this.procurarPendentes();
  }

  /** Asks first; then the whole count goes, on the device too. */
  async descartarBalanco(): Promise<void> {
    if (this.enviando || this.contagem.vazia) return;
    const sim = await this.perguntar(T.perguntaDescartar, { confirmar: T.descartarConfirmar });
    if (!sim || this.enviando) return;
    this.encerrarContagem();
    this.mensagemSucesso = T.balancoDescartado;
    this.avisar();
  }

  /** Asks once, naming how many products go, then sends them in order. */
  async enviarBalanco(): Promise<void> {
    if (this.enviando) return;
    const linhas = this.contagem.aEnviar();
    if (linhas.length === 0) {
      this.erro(
        this.contagem.mudaram().length > 0
          ? T.mudaramAviso(this.contagem.mudaram().length)
          : T.nadaAEnviar,
      );
      return;
    }
    const sim = await this.perguntar(T.perguntaEnviar(linhas.length), {
      confirmar: T.enviarConfirmar,
    });
    if (sim) await this.enviar(linhas.map((l) => l.chave));
  }

  /** A line that failed, sent again on its own. */
  async reenviarLinha(chave: string): Promise<void> {
    if (!this.enviando) await this.enviar([chave]);
  }

  /**
   * Over a product changed since it was read: the counted stock kept ("Manter contado") or the
   * counted difference put over the current stock ("Manter diferença"); then it is sent.
   */
  async decidir(chaves: string[], modo: 'contado' | 'diferenca'): Promise<void> {
    if (this.enviando) return;
    const decididas: string[] = [];
    for (const chave of chaves) {
      const linha = this.contagem.linha(chave);
      if (linha?.envio.estado !== 'mudou') continue;
      const atual = linha.envio.atual;
      const diferenca = somarDecimais(linha.contado, -estoqueLidoDe(linha));
      const contado =
        modo === 'contado' ? linha.contado : Math.max(0, somarDecimais(atual.estoque, diferenca));
      this.registrar({ tipo: 'decidida', linha: chave, atual, contado });
      decididas.push(chave);
    }
    if (decididas.length > 0) await this.enviar(decididas);
  }

  decidirTodos(modo: 'contado' | 'diferenca'): Promise<void> {
    return this.decidir(
      this.contagem.mudaram().map((l) => l.chave),
      modo,
    );
  }

  /** Hands the count over as a spreadsheet file. */
  async compartilhar(hoje = Date.now()): Promise<void> {
    if (this.contagem.vazia) return;
    try {
      await (this.dependencias.compartilhar ?? compartilharArquivo)({
        nome: nomeArquivoBalanco(hoje),
        tipo: TIPO_CSV,
        uti: UTI_CSV,
        bytes: gerarCsvBalanco(this.contagem.linhas, this.contagem.leiturasPendentes),
        titulo: T.tituloCompartilhar,
      });
    } catch {
      this.erro(T.semCompartilhamento);
    }
  }

  limparMensagens(): void {
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.avisar();
  }

  /** Resolves once everything counted so far is kept (or the device refuses to keep it). */
  gravado(): Promise<void> {
    if (this.aGravar.length === 0 || this.naoGuardado) return Promise.resolve();
    return new Promise((resolve) => this.aoGravar.push(resolve));
  }

  override dispose(): void {
    this.encerrado = true;
    clearTimeout(this.novaProcura);
    clearTimeout(this.novaGravacao);
    super.dispose();
  }

  // Counting and keeping.

  /** A step applied to the count and kept on the device; shown once it is kept. */
  private registrar(evento: EventoBalanco): void {
    this.contagem.aplicar(evento);
    this.gravar({ tipo: 'passo', evento });
    this.avisar();
  }

  /**
   * Notifies now, or once every save under way has ended: what the screen shows of the count is
   * then always kept on the device, whenever the app is closed.
   */
  private avisar(): void {
    if (this.aGravar.length > 0 && !this.naoGuardado) {
      this.avisarDepois = true;
      return;
    }
    this.avisarDepois = false;
    this.notifyListeners();
  }

  private gravar(gravacao: Gravacao): void {
    this.aGravar.push(gravacao);
    void this.escoarGravacoes();
  }

  /** Saves in order, one at a time. A refused save stays first and is tried again later. */
  private async escoarGravacoes(): Promise<void> {
    if (this.gravando) return;
    this.gravando = true;
    while (this.aGravar.length > 0) {
      try {
        await this.executar(this.aGravar[0]);
      } catch {
        this.gravando = false;
        this.falhaAoGravar();
        return;
      }
      this.aGravar.shift();
    }
    this.gravando = false;
    const estava = this.naoGuardado;
    this.naoGuardado = false;
    for (const pronto of this.aoGravar.splice(0)) pronto();
    if (this.avisarDepois || estava) this.avisar();
  }

  private executar(gravacao: Gravacao): Promise<void> {
    const repo = this.balancoRepository;
    if (gravacao.tipo === 'passo') return repo.acrescentar(this.chave, gravacao.evento);
    if (gravacao.tipo === 'reescrita') return repo.reescrever(this.chave, gravacao.eventos);
    return repo.apagar(this.chave);
  }

  private falhaAoGravar(): void {
    if (!this.naoGuardado) this.mensagemErro = T.naoGuardado;
    this.naoGuardado = true;
    for (const pronto of this.aoGravar.splice(0)) pronto();
    this.avisar();
    clearTimeout(this.novaGravacao);
    if (!this.encerrado) this.novaGravacao = setTimeout(() => void this.escoarGravacoes(), 2000);
  }

  /**
   * A long journal (many reads of few products) is kept again as one step per line; the count in
   * memory is made from the same steps, so both agree, undo included.
   */
  private compactarSeLongo(): void {
    const tamanho = this.contagem.linhas.length + this.contagem.leiturasPendentes.length;
    if (this.contagem.passos <= 2 * tamanho + 100) return;
    const eventos = this.contagem.compactar();
    this.contagem = new ContagemBalanco();
    for (const evento of eventos) this.contagem.aplicar(evento);
    this.gravar({ tipo: 'reescrita', eventos });
  }

  /** The count is over (all sent, or discarded): it goes from memory and from the device. */
  private encerrarContagem(): void {
    this.contagem = new ContagemBalanco();
    this.quantidade = undefined;
    this.fecharEscolha();
    this.gravar({ tipo: 'apagar' });
  }

  // Looking up the codes read.

  /** Looks up the waiting reads one code at a time, until none is left or no server answers. */
  private async procurarPendentes(): Promise<void> {
    if (this.procurando || this.encerrado || !this.carregado) return;
    this.procurando = true;
    clearTimeout(this.novaProcura);
    try {
      for (;;) {
        if (this.escolha || this.encerrado) return;
        const leitura = this.contagem.leiturasPendentes[0];
        if (!leitura) return;
        if (!(await this.procurar(leitura))) {
          this.agendarNovaProcura();
          return;
        }
      }
    } finally {
      this.procurando = false;
    }
  }

  /** False when no server answered: the read waits, and is looked up again later. */
  private async procurar(leitura: LeituraPendente): Promise<boolean> {
    let produtos: ProdutoAjusteModel[];
    try {
      produtos = await this.produtoRepository.procurarProduto(leitura.codigo);
    } catch (erro) {
      if (!(erro instanceof RestException) || erro.repetivel) return false;
      if (erro.message && erro.message !== TEXTOS_SERVIDOR.produtoNaoEncontrado)
        this.mensagemErro = erro.message;
      produtos = [];
    }
    this.espera = this.dependencias.esperaMs ?? 3000;
    if (this.encerrado) return true;
    if (produtos.length === 1) {
      this.registrar({ tipo: 'achado', codigo: leitura.codigo, produto: produtos[0] });
    } else if (produtos.length === 0) {
      this.registrar({ tipo: 'naoAchado', codigo: leitura.codigo });
    } else if (this.contagem.pendente(leitura.id)) {
      this.escolha = { leitura, produtos };
      this.produtos = produtos;
      this.avisar();
    }
    return true;
  }

  private agendarNovaProcura(): void {
    if (this.encerrado) return;
    this.novaProcura = setTimeout(() => void this.procurarPendentes(), this.espera);
    this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
  }

  private fecharEscolha(): void {
    this.escolha = undefined;
    this.produtos = undefined;
  }

  // Sending.

  private async enviar(chaves: string[]): Promise<void> {
    this.progresso = { feitos: 0, total: chaves.length };
    this.avisar();
    let enviadas = 0;
    for (const chave of chaves) {
      const linha = this.contagem.linha(chave);
      const fim = linha?.produto ? await this.enviarLinha(linha) : 'seguir';
      if (this.contagem.linha(chave)?.envio.estado === 'enviado') enviadas++;
      this.progresso = { feitos: this.progresso.feitos + 1, total: chaves.length };
      this.avisar();
      if (fim === 'parar' || this.encerrado) break;
    }
    this.progresso = undefined;
    this.concluirEnvio(chaves, enviadas);
  }

  private concluirEnvio(chaves: string[], enviadas: number): void {
    if (this.contagem.concluida()) {
      this.encerrarContagem();
      this.mensagemSucesso = T.balancoConcluido(enviadas);
      this.avisar();
      return;
    }
    const falharam = chaves.filter((c) => this.contagem.linha(c)?.envio.estado === 'falhou').length;
    const mudaram = chaves.filter((c) => this.contagem.linha(c)?.envio.estado === 'mudou').length;
    const resumo = T.resumoEnvio(enviadas, falharam, mudaram);
    if (falharam + mudaram > 0) this.mensagemErro = this.mensagemErro || resumo;
    else this.mensagemSucesso = resumo;
    this.avisar();
  }

  /**
   * Reads the product again, then sends the counted stock over what was read. Stops the whole
   * sending when no server answers or the user may not change stock: every line would fail so.
   */
  private async enviarLinha(linha: LinhaBalanco): Promise<FimEnvio> {
    const relido = await this.reler(linha);
    if (relido === 'parar') return 'parar';
    if (relido && conferir(linha, relido) === 'mudou') {
      this.registrar({ tipo: 'mudou', linha: linha.chave, atual: relido });
      return 'seguir';
    }
    // What goes is kept first: after a reload the same values go again, never a new sum.
    await this.gravado();
    const atual = this.contagem.linha(linha.chave) ?? linha;
    const ajuste = ajusteDaLinha(atual);
    try {
      await this.produtoRepository.enviarAjuste(ajuste, { recusaComMotivo: true });
    } catch (erro) {
      return this.falhaDoEnvio(atual, erro);
    }
    this.registrar({ tipo: 'enviada', linha: atual.chave, estoque: ajuste.estoque });
    return 'seguir';
  }

  /** The product as the server holds it now, if a search finds it; 'parar' with no server. */
  private async reler(linha: LinhaBalanco): Promise<ProdutoAjusteModel | undefined | 'parar'> {
    const produto = linha.produto!;
    try {
      const achados = await this.produtoRepository.procurarProduto(
        (produto.codigoBarra || linha.codigo).toUpperCase(),
      );
      return achados.find((p) => p.produtoId === produto.produtoId);
    } catch (erro) {
      if (erro instanceof RestException && !erro.repetivel) return undefined;
      const motivo = erro instanceof RestException ? erro.message : '';
      this.registrar({ tipo: 'falhou', linha: linha.chave, motivo });
      this.mensagemErro = T.envioInterrompido;
      return 'parar';
    }
  }

  private falhaDoEnvio(linha: LinhaBalanco, erro: unknown): FimEnvio {
    if (erro instanceof ConflitoException) {
      this.registrar({
        tipo: 'mudou',
        linha: linha.chave,
        atual: erro.atual as ProdutoAjusteModel,
      });
      return 'seguir';
    }
    const rest = erro instanceof RestException ? erro : undefined;
    const motivo = rest?.message ?? T.respostaInvalida;
    this.registrar({ tipo: 'falhou', linha: linha.chave, motivo });
    // No server answered, or it answered something unreadable: the rest would fare the same.
    if (!rest || rest.repetivel) {
      this.mensagemErro = T.envioInterrompido;
      return 'parar';
    }
    if (rest instanceof PermissaoNegadaException) {
      this.mensagemErro = rest.message;
      return 'parar';
    }
    return 'seguir';
  }

  private erro(texto: string): void {
    this.mensagemErro = texto;
    this.avisar();
  }

  private perguntar(pergunta: string, opcoes: OpcoesPergunta): Promise<boolean> {
    return (this.dependencias.perguntar ?? EstoqueAlertDialog.perguntar)(pergunta, opcoes);
  }
}

export const BalancoEstoqueProvedor = criarProvedor('BalancoEstoqueController', () => {
  const controller = new BalancoEstoqueController();
  void controller.carregar();
  return controller;
});
