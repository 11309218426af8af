/*
 * Drives the search controller against a fake holder whose searches stay open until the test
 * answers them, which makes the moments before, during and after an answer observable. montar
 * joins the two and records whether the choice list shows at each notification. Warnings go to one
 * shared array, emptied before each test. Since the controller goes on in promise steps after an
 * answer, most checks on what follows wait for aposMicrotarefas first.
 */
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import {
  BuscaProdutoController,
  type AlvoDaBusca,
  type OpcoesBusca,
} from './BuscaProdutoController';
import { TEXTOS_BUSCA } from './textos';

const produtos = (...nomes: string[]) =>
  nomes.map((nome, i) => new ProdutoAjusteModel('', String(i), nome, 1, []));

/** A route's holder whose searches wait until the test answers them: products, or no answer. */
class Alvo extends ChangeNotifier implements AlvoDaBusca {
  carregando = false;
  produtos?: ProdutoAjusteModel[];
  produto?: ProdutoAjusteModel;
  readonly buscas: { codigo: string; responder: (achados?: ProdutoAjusteModel[]) => void }[] = [];

  /**
   * Notifies once at the start and once at the answer, so a finished search gives two
   * notifications.
   */
  procurarProduto(codigo: string): Promise<boolean> {
    this.carregando = true;
    this.notifyListeners();
    return new Promise((fim) =>
      this.buscas.push({
        codigo,
        // The products are in place before the notification, and the promise settles last. Calling
        // it with undefined means no answer and gives false; an empty array is an answer and gives
        // true.
        responder: (achados) => {
          this.carregando = false;
          this.produtos = achados;
          this.produto = achados?.length === 1 ? achados[0] : undefined;
          this.notifyListeners();
          fim(achados !== undefined);
        },
      }),
    );
  }
}

const avisos: string[] = [];
function montar(opcoes: OpcoesBusca = {}) {
  const alvo = new Alvo();
  const busca = new BuscaProdutoController(alvo, { avisar: (m) => avisos.push(m), ...opcoes });
  // What the screen would see in each of the holder's notifications: whether the list shows.
  const listaNaNotificacao: boolean[] = [];
  // Recorded during the notification itself: a list opened only afterwards, in a promise step,
  // would show up here as false.
  alvo.addListener(() => listaNaNotificacao.push(busca.escolhendo));
  return { alvo, busca, listaNaNotificacao };
}
const aposMicrotarefas = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, because the avisar functions push into this same array.
  avisos.length = 0;
});

describe('the search of a route', () => {
  it('clears the field, and opens the choice list in the notification that brings its products', async () => {
    const { alvo, busca, listaNaNotificacao } = montar();
    busca.textoProcura.text = 'arroz';
    busca.procurarDigitado('arroz');
    expect(busca.textoProcura.text).toBe('');
    alvo.buscas[0].responder(produtos('ARROZ 1', 'ARROZ 2'));
    // False comes from the start of the search, true from the answer with two products.
    expect(listaNaNotificacao).toEqual([false, true]);
    await aposMicrotarefas();

    // One product: no list, and the one of the search before closes.
    busca.procurarDigitado('feijao');
    // The earlier list is gone as soon as the new search starts, before its answer.
    expect(busca.escolhendo).toBe(false);
    alvo.buscas[1].responder(produtos('FEIJAO'));
    await aposMicrotarefas();
    expect(busca.escolhendo).toBe(false);
  });

  it('searches a code read meanwhile in place of the list, and tells of a code skipped', async () => {
    const { alvo, busca } = montar();
    busca.procurarDigitado('1');
    // With 1 still unanswered, 2 waits and then 3 takes its place. So 2 is never searched and is
    // the one the warning names.
    busca.procurarDigitado('2');
    busca.procurarDigitado('3');
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(['1']);
    alvo.buscas[0].responder(produtos('A', 'B'));
    // Two products would normally open the list, but 3 is waiting and goes first.
    expect(busca.escolhendo).toBe(false);
    await aposMicrotarefas();
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(['1', '3']);
    expect(avisos).toEqual([TEXTOS_BUSCA.codigoNaoProcurado('2')]);
    alvo.buscas[1].responder(produtos('C', 'D'));
    expect(busca.escolhendo).toBe(true);
  });

  it('puts an unanswered code back into the field, unless something was typed meanwhile', async () => {
    const { alvo, busca } = montar();
    busca.procurarDigitado('601');
    alvo.buscas[0].responder(undefined);
    await aposMicrotarefas();
    expect(busca.textoProcura.text).toBe('601');

    busca.procurarDigitado('602');
    // Typed while 602 is open; putting 602 back would overwrite it.
    busca.textoProcura.text = '6';
    alvo.buscas[1].responder(undefined);
    await aposMicrotarefas();
    expect(busca.textoProcura.text).toBe('6');
  });

  it.each([
    ['kept', false, [], '601'],
    ['let go', true, ['601'], ''],
  ])('asks first when told: edits %s', async (_caso, descartar, buscados, campo) => {
    const { alvo, busca } = montar({ perguntarAntes: () => Promise.resolve(descartar) });
    busca.procurarDigitado('601');
    await aposMicrotarefas();
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(buscados);
    // The test never writes 601 into the field, so finding it there shows that the controller put
    // the refused code back.
    expect(busca.textoProcura.text).toBe(campo);
  });

  it.each([
    ['a code read', '7890041000373', ['7890041000373']],
    ['nothing read', '', []],
  ])('the camera: %s', async (_caso, lido, buscados) => {
    const { alvo, busca } = montar({ lerCamera: async () => lido });
    busca.textoProcura.text = 'antes';
    await busca.escanearCodigoBarras();
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(buscados);
    // The search is still unanswered here, and the field shows the code read. An empty read leaves
    // the earlier text alone.
    expect(busca.textoProcura.text).toBe(lido || 'antes');
  });

  it('a camera that reads on: each code searched, what the field held before each one handed over', async () => {
    const antes: string[] = [];
    const { alvo, busca } = montar({
      antesDaLeitura: (noCampo) => antes.push(noCampo),
      lerCameraSeguida: async (aoLer) => {
        aoLer('111');
        busca.textoProcura.text = '12';
        aoLer('222');
      },
    });
    busca.textoProcura.text = 'x3';
    await busca.escanearCodigoBarras();
    // Both codes were read, but 222 waits until 111 is answered.
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(['111']);
    alvo.buscas[0].responder(produtos('A'));
    await aposMicrotarefas();
    expect(alvo.buscas.map((b) => b.codigo)).toEqual(['111', '222']);
    // The field held x3 before 111 and the 12 typed afterwards before 222, so each reading hands
    // over its own text.
    expect(antes).toEqual(['x3', '12']);
    expect(busca.textoProcura.text).toBe('');
  });

  it("a scanner's code hands over what the field held; a typed Enter does not", () => {
    const antes: string[] = [];
    const { busca } = montar({ antesDaLeitura: (noCampo) => antes.push(noCampo) });
    busca.leitor.ativo = true;
    busca.textoProcura.text = '12';
    // Thirteen characters 10 ms apart, at 0 to 120, with Enter at 130: quick enough to be taken as
    // the scanner's, so enter returns true.
    for (const [i, c] of [...'7890041000373'].entries())
      busca.leitor.digitado(c, i * 10, undefined);
    expect(busca.leitor.enter(130)).toBe(true);
    busca.procurarDigitado('1001');
    expect(antes).toEqual(['12']);
  });

  it('opens the list when asked, for products that came outside its searches', async () => {
    const { busca } = montar();
    let fechada = false;
    // Not awaited, because the list is closed further down in this same test.
    void busca.abrirEscolha().then(() => (fechada = true));
    expect(busca.escolhendo).toBe(true);
    busca.fecharEscolha();
    busca.escolhaFechada();
    await aposMicrotarefas();
    expect(fechada).toBe(true);
  });

  it('hears the holder no more once disposed', () => {
    const { alvo, busca } = montar();
    busca.procurarDigitado('arroz');
    busca.dispose();
    // Two products would open the list if the controller were still listening.
    alvo.buscas[0].responder(produtos('A', 'B'));
    expect(busca.escolhendo).toBe(false);
  });
});
