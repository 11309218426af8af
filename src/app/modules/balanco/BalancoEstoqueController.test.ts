/*
 * Exercises the stock count controller against an in-memory back office and an in-memory journal,
 * covering reads, quantities, undo, choices, waiting for a server and saving. Most tests go
 * through `contar`, which feeds entries one at a time and lets each lookup and save finish before
 * the next. `resumo` then turns the count into short strings to compare, and the fake server's
 * list of lookups shows which codes were really asked for. Reloads are imitated by building a
 * second controller over the same journal, since both use the same key.
 */
import { RestException } from '@/app/exceptions/RestException';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { BalancoEstoqueRepository } from '@/app/repositories/BalancoEstoqueRepository';
import { DiarioMemoria } from '@/platform/diarioTipos';
import { aguardarCondicao } from '@testes/servidorLoopback';
import { BalancoEstoqueController } from './BalancoEstoqueController';
import { quantidadeNoCampo } from './entradaBalanco';
import { TEXTOS_BALANCO as T } from './textos';

const produto = (id: string, nome: string, estoque: number, barra = '') =>
  new ProdutoAjusteModel(barra, id, nome, estoque, [new TabelaPrecoModel('T1', 'VAREJO', 9.9)]);

const ARROZ = produto('1', 'ARROZ', 10, '7890041000373');
/**
 * No barcode and a fractional stock, unlike ARROZ, which is found by two codes.
 */
const FEIJAO = produto('2', 'FEIJAO', 5.5);
const CAFES = [produto('3', 'CAFE A', 2), produto('4', 'CAFE B', 4)];

/** A back office in memory: what each code finds, and whether it answers at all. */
class ServidorFalso {
  fora = false;
  readonly procurados: string[] = [];

  async procurarProduto(codigo: string): Promise<ProdutoAjusteModel[]> {
    // Noted before the failure below, so lookups that got no answer are in the list too.
    this.procurados.push(codigo);
    // This kind of failure leaves the read waiting for a later lookup, while the plain exception
    // further down settles it as not found.
    if (this.fora) throw new RestException('Tempo de conexão esgotado', 'semResposta');
    // Keys are in capitals because the controller puts a code in capitals before looking it up:
    // "cafe" arrives as CAFE.
    const achados: Record<string, ProdutoAjusteModel[]> = {
      '1001': [ARROZ],
      '7890041000373': [ARROZ],
      '1002': [FEIJAO],
      CAFE: CAFES,
      VAZIO: [],
    };
    const lista = achados[codigo];
    // An empty list is truthy, so VAZIO passes this check and returns no products; only an
    // unlisted code throws.
    if (!lista) throw new RestException('Produto não encontrado.');
    // Copies, so that nothing a controller does to a product reaches the constants shared by all
    // tests.
    return lista.map((p) => p.copia());
  }

  async enviarAjuste(): Promise<string> {
    return 'ok';
  }
}

const feitos: BalancoEstoqueController[] = [];
afterEach(() => feitos.splice(0).forEach((c) => c.dispose()));

function novoBalanco(servidor: ServidorFalso, diario: DiarioMemoria) {
  const c = new BalancoEstoqueController({
    produtos: servidor,
    balancos: new BalancoEstoqueRepository(diario),
    // Gives the journal the name "balanco:teste", which later tests open directly. The short wait
    // below is the first one after a lookup with no answer, and it doubles with each further
    // failure.
    chave: async () => 'teste',
    esperaMs: 10,
  });
  feitos.push(c);
  return c;
}

/** Each line as "name or code=counted", the last read first. */
function resumo(c: BalancoEstoqueController): string[] {
  // A code without a product shows with a question mark, as in "9999?=2".
  return c.contagem.linhas.map((l) => `${l.produto?.nomeProduto ?? `${l.codigo}?`}=${l.contado}`);
}

async function ocioso(c: BalancoEstoqueController) {
  // An open choice also ends the wait: lookups stop until the user decides, so the waiting reads
  // would never reach zero by themselves.
  await aguardarCondicao(
    () => c.contagem.leiturasPendentes.length === 0 || c.escolha !== undefined,
    'as leituras procuradas',
  );
  await c.gravado();
}

async function contar(entradas: string[], diario = new DiarioMemoria()) {
  const servidor = new ServidorFalso();
  const c = novoBalanco(servidor, diario);
  await c.carregar();
  for (const entrada of entradas) {
    // Resolves before the lookup is over, hence the wait after it. With each code settled first, a
    // repeated one is counted without another lookup.
    await c.procurarProduto(entrada);
    await ocioso(c);
  }
  return { c, servidor, diario };
}

describe('reads and quantities', () => {
  // Columns: the case, the entries, the expected lines with the last read first, and the codes
  // looked up. For example "x12" and then 1001 twice gives 12 + 1 = 13 with a single lookup.
  it.each([
    ['one read adds 1', ['1001'], ['ARROZ=1'], ['1001']],
    [
      'the code and the barcode are one product, looked up once',
      ['1001', '1001', '7890041000373'],
      ['ARROZ=3'],
      ['1001'],
    ],
    ['"x12" adds 12 to the next read only', ['x12', '1001', '1001'], ['ARROZ=13'], ['1001']],
    ['"12x" too', ['12X', '1002'], ['FEIJAO=12'], ['1002']],
    ['digits alone and Enter are a code', ['12'], ['12?=1'], ['12']],
    ['"x0" is no quantity', ['x0', '1001'], ['ARROZ=1'], ['1001']],
    [
      'a code not found is a line, counted without another lookup',
      ['1001', '9999', '9999'],
      ['9999?=2', 'ARROZ=1'],
      ['1001', '9999'],
    ],
    ['an empty answer is not found too', ['vazio'], ['VAZIO?=1'], ['VAZIO']],
    [
      'the last read comes first',
      ['1001', '1002', '1001'],
      ['ARROZ=2', 'FEIJAO=1'],
      ['1001', '1002'],
    ],
    ['an empty Enter reads nothing', ['', '  ', '1001'], ['ARROZ=1'], ['1001']],
  ])('%s', async (_caso, entradas, linhas, procurados) => {
    const { c, servidor, diario } = await contar(entradas);
    expect(resumo(c)).toEqual(linhas);
    expect(servidor.procurados).toEqual(procurados);
    // The same count comes back from the device, as after a reload.
    const depois = novoBalanco(new ServidorFalso(), diario);
    await depois.carregar();
    expect(resumo(depois)).toEqual(linhas);
  });

  // Null is a quantity that is refused, undefined is text that is no quantity at all. A bare "12"
  // counts as 12 here because another code follows it, whereas with Enter it is itself a code.
  it.each([
    ['12', 12],
    [' x12 ', 12],
    ['12*', 12],
    ['99999', 99_999],
    ['100000', null],
    ['x0', null],
    ['', undefined],
    ['arroz', undefined],
    ['1.5', undefined],
  ])('the field holding %j before a code is read adds %j', (campo, quantidade) => {
    expect(quantidadeNoCampo(campo)).toBe(quantidade);
  });

  it('says why a quantity is refused', async () => {
    const { c } = await contar(['x100000']);
    expect(c.mensagemErro).toBe(T.quantidadeInvalida);
    // The refused quantity is not kept, so the next read would add 1.
    expect(c.quantidade).toBeUndefined();
  });
});

describe('undo, edit and remove', () => {
  it('takes back the last reads one by one, a line going with its only read', async () => {
    const { c } = await contar(['1001', '1001', '1002']);
    const desfeitos: string[][] = [];
    for (let i = 0; i < 3; i++) {
      c.desfazer();
      desfeitos.push(resumo(c));
    }
    // FEIJAO was read last and only once, so its line goes first; ARROZ then falls from 2 to 1 and
    // disappears.
    expect(desfeitos).toEqual([['ARROZ=2'], ['ARROZ=1'], []]);
    c.desfazer();
    expect(c.mensagemErro).toBe(T.nadaADesfazer);
  });

  it('does not undo reads under a count typed over them, and forgets a removed line', async () => {
    const { c, servidor } = await contar(['1001', '1001', '1002']);
    c.editarContado('p:2', 7.5);
    c.desfazer();
    // FEIJAO has the latest read, but its count was typed, so the undo passes over it and takes
    // one from ARROZ, 2 to 1.
    expect(resumo(c)).toEqual(['FEIJAO=7.5', 'ARROZ=1']);
    c.removerLinha('p:1');
    await c.procurarProduto('1001');
    await ocioso(c);
    expect(resumo(c)).toEqual(['ARROZ=1', 'FEIJAO=7.5']);
    // The second 1001 at the end shows that removing the line also forgot which product the code
    // stood for.
    expect(servidor.procurados).toEqual(['1001', '1002', '1001']);
  });
});

describe('several products for one code', () => {
  it('counts the one chosen; a choice closed without one drops that read with a word', async () => {
    const { c } = await contar(['cafe']);
    expect(c.produtos?.map((p) => p.nomeProduto)).toEqual(['CAFE A', 'CAFE B']);
    c.escolherProduto(c.produtos![1]);
    // The same code asks again: the product chosen for the first read is not assumed for the next
    // one.
    await c.procurarProduto('cafe');
    await ocioso(c);
    c.dispensarEscolha();
    await c.gravado();
    expect(resumo(c)).toEqual(['CAFE B=1']);
    expect(c.mensagemErro).toBe(T.leituraDescartada('CAFE'));
    expect(c.produtos).toBeUndefined();
  });
});

describe('without a server', () => {
  it('keeps the reads as codes, counts them when it answers, and undoes a waiting one', async () => {
    const servidor = new ServidorFalso();
    servidor.fora = true;
    const c = novoBalanco(servidor, new DiarioMemoria());
    await c.carregar();
    for (const codigo of ['1001', '1001', '1002', '5555']) await c.procurarProduto(codigo);
    await c.gravado();
    // Takes back 5555, the latest read, although no product is known for it yet.
    c.desfazer();
    expect(c.contagem.leiturasPendentes.map((l) => l.codigo)).toEqual(['1001', '1001', '1002']);
    expect(resumo(c)).toEqual([]);
    servidor.fora = false;
    await aguardarCondicao(() => c.contagem.leiturasPendentes.length === 0, 'leituras procuradas');
    // An answer is registered by code and not by read, so one lookup of 1001 settles both of its
    // waiting reads. FEIJAO comes first because it was read last.
    expect(resumo(c)).toEqual(['FEIJAO=1', 'ARROZ=2']);
  });
});

describe('kept on the device', () => {
  it('saves one record per read, however long the count', async () => {
    const { c, diario } = await contar(['1001', '1002']);
    const registros = () => diario.dados.get('balanco:teste')!.length;
    // Taken after both codes were found, so the 50 reads below need no lookup and add no record
    // besides their own.
    const antes = registros();
    for (let i = 0; i < 50; i++) await c.procurarProduto(i % 2 ? '1001' : '1002');
    await c.gravado();
    expect(registros() - antes).toBe(50);
  });

  it('shows a read only once it is kept', async () => {
    let soltar: () => void = () => undefined;
    const diario = new DiarioMemoria();
    const { c } = await contar(['1001'], diario);
    // Bound before the method is replaced, so the replacement can still reach the real save.
    const acrescentar = diario.acrescentar.bind(diario);
    diario.acrescentar = async (nome, registro) => {
      await new Promise<void>((r) => (soltar = r));
      return acrescentar(nome, registro);
    };
    const ouvinte = jest.fn();
    c.addListener(ouvinte);
    await c.procurarProduto('1001');
    // The read is already in the count in memory, but the notification is held back while its save
    // is under way.
    expect(ouvinte).not.toHaveBeenCalled();
    soltar();
    await c.gravado();
    // One call, not two: the held notification goes out when the queue of saves is empty.
    expect(ouvinte).toHaveBeenCalledTimes(1);
    expect(resumo(c)).toEqual(['ARROZ=2']);
  });

  it('says when the device refuses a save, and keeps it once the device takes it again', async () => {
    const diario = new DiarioMemoria();
    const { c } = await contar(['1001'], diario);
    const acrescentar = diario.acrescentar.bind(diario);
    let recusar = true;
    diario.acrescentar = async (nome, registro) => {
      if (recusar) throw new Error('cota esgotada');
      return acrescentar(nome, registro);
    };
    await c.procurarProduto('1001');
    await aguardarCondicao(() => c.naoGuardado, 'a recusa dita');
    expect(c.mensagemErro).toBe(T.naoGuardado);
    recusar = false;
    // The refused step stays first in the queue and is tried again after two seconds. It was
    // applied to the count only once, so the reload below finds 2 and not 3.
    await aguardarCondicao(() => !c.naoGuardado, 'a gravação refeita');
    const depois = novoBalanco(new ServidorFalso(), diario);
    await depois.carregar();
    expect(resumo(depois)).toEqual(['ARROZ=2']);
  });

  it('skips a record torn by a crash, and compacts a long journal into one step per line', async () => {
    const { c, diario } = await contar(['1001', '1002', '1002']);
    // Brings the reads to 203, above the limit for two lines, 2 * 2 + 100 = 104, so the next load
    // rewrites the journal.
    for (let i = 0; i < 200; i++) await c.procurarProduto('1001');
    await c.gravado();
    // Put in as raw text cut off in the middle, past the repository, as an interrupted write would
    // leave it.
    diario.dados.get('balanco:teste')!.push('{"tipo":"leitura","id":9');
    const depois = novoBalanco(new ServidorFalso(), diario);
    await depois.carregar();
    // The rewrite is queued during the load and may still be running when `carregar` returns.
    await depois.gravado();
    expect(resumo(depois)).toEqual(['ARROZ=201', 'FEIJAO=2']);
    expect(diario.dados.get('balanco:teste')).toHaveLength(2);
    // Reads only the two compacted records, which must give the same totals, 1 + 200 and 2, in the
    // same order.
    const deNovo = novoBalanco(new ServidorFalso(), diario);
    await deNovo.carregar();
    expect(resumo(deNovo)).toEqual(['ARROZ=201', 'FEIJAO=2']);
  });
});
