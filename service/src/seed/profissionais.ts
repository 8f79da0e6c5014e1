// The demo professionals written to the store: their rows made here or, for a large seed, in a worker
// thread that makes each batch while the one before it is written.
import { Worker } from 'node:worker_threads';
import { escritaContinua, insercaoEmLote } from '../db/preparada.js';
import type { Db } from '../db/schema.js';
import { recontaTudo } from '../repositories/contagens.js';
import { refazPalavrasDosNomes } from '../repositories/porNome.js';
import type { CepDemo } from './ceps.js';
import { COLUNAS_FOTOGRAFO, COLUNAS_MIDIA, geraLotes, type LoteGerado, type OpcoesDaGeracao } from './geracao.js';
import type { ImagensDaSemente } from './imagens.js';
import { emLotes } from './lugares.js';

export { CONTA_DEMO, EMPRESA_DEMO } from './geracao.js';

// As many rows per insert as SQLite takes values in one statement (32,766).
const gravaFotografos = insercaoEmLote('fotografos', COLUNAS_FOTOGRAFO, 960);
const gravaProfissoes = insercaoEmLote('fotografo_profissoes', ['fotografo_id', 'profissao_id', 'celula'], 10_000);
const gravaCategorias = insercaoEmLote('fotografo_categorias', ['fotografo_id', 'categoria_id'], 16_000);
const gravaMidias = insercaoEmLote('midias', COLUNAS_MIDIA, 4_000);

/** The rows that hang on the professionals, written as they fill whole inserts. */
type Dependentes = ReturnType<typeof dependentesDe>;
const dependentesDe = (db: Db) => ({
  profissoes: escritaContinua(db, gravaProfissoes),
  categorias: escritaContinua(db, gravaCategorias),
  midias: escritaContinua(db, gravaMidias),
});

/** From this many professionals the rows are made in a worker thread: below it, starting one costs more than it saves. */
const GERACAO_EM_PARALELO = 20_000;
/** Batches the worker makes ahead of the one being written. */
const LOTES_ADIANTE = 2;

export type FonteDosLotes = (opcoes: OpcoesDaGeracao, imagens: ImagensDaSemente) => Iterator<LoteGerado, CepDemo[]> | AsyncIterator<LoteGerado, CepDemo[]>;

/**
 * Where the rows of `quantidade` professionals will come from, chosen before the seed has the places
 * and pictures it makes them from: so that a worker thread, for a large seed, is up by then.
 */
export const fonteDosLotes = (quantidade: number): FonteDosLotes => (quantidade >= GERACAO_EM_PARALELO ? geracaoEmParalelo() : geraLotes);

/**
 * geraLotes in a worker thread (geracaoEmParalelo.ts), LOTES_ADIANTE batches ahead of the writing:
 * each batch is made while the one before it is written. The thread holds the process open only
 * while the seed waits on it, and ends with the last batch or with the seed's failure.
 */
export function geracaoEmParalelo(): FonteDosLotes {
  // A worker thread does not take the process's --import of tsx: it registers tsx before loading the module.
  const tsx = import.meta.resolve('tsx/esm/api');
  const modulo = new URL('./geracaoEmParalelo.ts', import.meta.url).href;
  const worker = new Worker(`import(${JSON.stringify(tsx)}).then((tsx) => tsx.register()).then(() => import(${JSON.stringify(modulo)}))`, {
    eval: true,
    workerData: { adiante: LOTES_ADIANTE },
  });
  worker.unref();
  const chegados: IteratorResult<LoteGerado, CepDemo[]>[] = [];
  let avisa: (() => void) | null = null;
  let falha: Error | null = null;
  const acorda = () => {
    avisa?.();
    avisa = null;
  };
  worker.on('message', (resultado: IteratorResult<LoteGerado, CepDemo[]>) => {
    chegados.push(resultado);
    acorda();
  });
  worker.once('error', (erro) => {
    falha = erro;
    acorda();
  });
  worker.once('exit', (codigo) => {
    falha ??= new Error(`the worker making the demo professionals ended (${codigo}) before the last of them`);
    acorda();
  });
  const proximo = async () => {
    while (chegados.length === 0) {
      if (falha) throw falha;
      worker.ref();
      await new Promise<void>((resolve) => (avisa = resolve));
      worker.unref();
    }
    return chegados.shift() as IteratorResult<LoteGerado, CepDemo[]>;
  };
  return async function* (opcoes, imagens) {
    worker.postMessage({ opcoes, previas: imagens.previas });
    try {
      for (let resultado = await proximo(); ; resultado = await proximo()) {
        if (resultado.done) return resultado.value;
        worker.postMessage('mais');
        yield resultado.value;
      }
    } finally {
      await worker.terminate();
    }
  };
}

async function grava(db: Db, lote: LoteGerado, dependentes: Dependentes) {
  const ids = await gravaFotografos(db, lote.fotografos, true);
  for (const [tabela, escrita] of Object.entries(dependentes)) {
    const valores = lote[tabela as keyof Dependentes];
    // Each row's first value, its professional's place in the batch, becomes the id the professional got.
    for (let k = 0; k < valores.length; k += escrita.largura) valores[k] = ids[valores[k] as number] as number;
    await escrita.acrescenta(valores);
  }
}

export async function semeiaProfissionais(db: Db, fonte: FonteDosLotes, opcoes: OpcoesDaGeracao & { imagens: ImagensDaSemente }) {
  const { imagens, ...geracao } = opcoes;
  const lotes = fonte(geracao, imagens);
  const dependentes = dependentesDe(db);
  let proximo = await lotes.next();
  try {
    for (; !proximo.done; proximo = await lotes.next()) await grava(db, proximo.value, dependentes);
  } finally {
    // A failed write leaves the batches unread: their worker ends now.
    if (!proximo.done) await lotes.return?.();
  }
  for (const escrita of Object.values(dependentes)) await escrita.termina();
  await emLotes(proximo.value, 2000, (linhas) => db.insertInto('ceps_demo').values(linhas).execute());
  await recontaTudo(db);
  await refazPalavrasDosNomes(db);
}
