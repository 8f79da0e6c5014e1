// npm run bench: builds the app, starts the reference service on a fresh data folder seeded with
// 100,000 professionals, runs every benchmark with its lower bound beside it, prints one table and
// writes bench/results.json. A benchmark, not a test: it never fails on a figure.
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { abrirNavegador, fecharNavegador } from '../ferramentas/navegador';
import { medirImplantacao } from './implantacao';
import { medirPartidas } from './inicio';
import { linhaDe, maiorOuIgual, menorOuIgual, tabela, type Figura, type Meta } from './lib/figuras';
import { CAMINHO_BUSCA, CAMINHO_INICIO, prepararCopiaEstatica } from './lib/paginasEstaticas';
import { medirLighthouse, METRICAS } from './lighthouse';
import { medirLista, PASSOS_DA_ROLAGEM, QUADRO_LENTO_MS, TAMANHOS, type MedidaDaLista } from './lista';
import { bytesDaFase, comoFoiServido, componentesDasTelas, construirLimite } from './pacote';
import { medirFilaDeSenhas } from './senhas';
import { LISTAGEM_PERTO, medirCargaDoServico, medirSemeadura, partidaDoServico, pedir, PROFISSIONAIS } from './servico';

/** Runs per figure; BENCH_RUNS and BENCH_ONLY (a comma list of part names) serve while working on one part. */
const VEZES = Number(process.env.BENCH_RUNS) || 5;
/**
 * Stays undefined when BENCH_ONLY is unset, which roda reads as "run everything". Entries are
 * trimmed but otherwise compared exactly, so they must spell the names given to parte: "seeding,
 * Lighthouse" picks two parts.
 */
const SO = process.env.BENCH_ONLY?.split(',').map((p) => p.trim());
const BENCH = dirname(fileURLToPath(import.meta.url));
const APP = resolve(BENCH, '../app');
const GERADO = join(BENCH, '.gerado');
/**
 * Must list the same names that partesDoNavegador gives to parte. A browser part missing here
 * would not run when BENCH_ONLY names it alone, because the build and the service would never be
 * started for it.
 */
const PARTES_DO_NAVEGADOR = ['start-up and bundle', 'growing list', 'Lighthouse', 'PostgreSQL and nginx'];
const roda = (nome: string) => !SO || SO.includes(nome);

const figuras: Figura[] = [];
const notas: string[] = [];
/**
 * Progress goes to stderr, so stdout carries just the table, the notes and the closing line.
 */
const avisar = (texto: string) => process.stderr.write(`bench: ${texto}\n`);
/**
 * Without limite the line gets no bound and no ratio, so a goal on such a figure has to be on
 * 'valor' to be judged.
 */
const figura = (nome: string, unidade: string, amostras: number[], limite: number[] = [], meta: Meta | null = null, nota?: string) =>
  figuras.push({ nome, unidade, amostras, limite, meta, nota });
const kb = (bytes: number) => bytes / 1024;

/** Runs one part; a part that breaks leaves a note and lets the others run. */
async function parte(nome: string, corpo: () => Promise<void>): Promise<void> {
  if (!roda(nome)) return;
  const inicio = performance.now();
  avisar(`${nome}...`);
  try {
    await corpo();
  } catch (erro) {
    // Keeps the first line of the message, since each note prints as one list item. Figures that
    // the part pushed before it broke stay in the table.
    notas.push(`${nome} did not complete: ${erro instanceof Error ? erro.message.split('\n')[0] : String(erro)}`);
  }
  avisar(`${nome}: ${((performance.now() - inicio) / 1000).toFixed(0)} s`);
}

const relogio = performance.now();
const registrar = (f: Figura) => void figuras.push(f);
await parte('seeding', () => medirSemeadura(VEZES, registrar));

/** The browser parts: the built app served by one service with the smallest seeded size. */
async function partesDoNavegador(): Promise<void> {
  avisar('building the app...');
  // The order matters: the static copy is made from dist, and the service needs the copy's folder
  // as STATIC_DIR. These steps sit outside parte, so a failed build ends the run instead of
  // leaving a note.
  await build({ root: APP, logLevel: 'warn' });
  const copia = prepararCopiaEstatica(join(APP, 'dist'));
  avisar(`starting the service with ${PROFISSIONAIS.toLocaleString('en-US')} professionals...`);
  const principal = await partidaDoServico({ SEED_PROFISSIONAIS: String(PROFISSIONAIS), STATIC_DIR: copia.pasta });
  const { url } = principal.servico;
  try {
    // The static search page is written from rows that the running service returns, so this waits
    // until the service is up.
    const { lista: modelos } = await pedir<{ lista: Record<string, unknown>[] }>(url, LISTAGEM_PERTO);
    copia.escreverBusca(modelos);
    // The row name that the static page's watcher is told to look for. With an empty listing it is
    // '', and partida then sets no target.
    const primeiroNome = String(modelos[0]?.nome_exibicao ?? '');

    const navegador = await abrirNavegador();
    await parte('start-up and bundle', async () => {
      const { app, estatica } = await medirPartidas(navegador, url, VEZES, primeiroNome);
      // A run whose rows never appeared has null for linhas. Dropping it keeps the median to real
      // times, and if no run is left the figure prints its note instead.
      const soNumeros = (l: (number | null)[]) => l.filter((n): n is number => n !== null);
      // The goal is on the ratio of medians: 1,150 ms against a static 1,000 ms gives 1.15 and
      // holds, 1,160 ms gives 1.16 and does not.
      figura('start-up: navigation to "Buscar Freelance" tappable (bound: static page)', 'ms', app.map((p) => p.botao), estatica.map((p) => p.botao), menorOuIgual(1.15));
      const linhas = soNumeros(app.map((p) => p.linhas));
      figura('start-up: tap to first search rows on screen (bound: static page)', 'ms', linhas, soNumeros(estatica.map((p) => p.linhas)), menorOuIgual(1.3),
        linhas.length ? undefined : 'the search screen showed no rows');

      // The three arrays keep the order of app, one entry per run, so the same index means the
      // same run in each.
      const inicio = app.map((p) => bytesDaFase(p.arquivos, 'inicio'));
      const adiantado = app.map((p) => bytesDaFase(p.arquivos, 'adiantado'));
      const busca = app.map((p) => bytesDaFase(p.arquivos, 'busca'));
      const componentes = componentesDasTelas(app);
      const limiteInicio = await construirLimite(GERADO, 'inicio', componentes.inicio);
      const limiteAmbas = await construirLimite(GERADO, 'ambas', [...componentes.inicio, ...componentes.busca]);
      const total = (b: { script: number; estilo: number }) => b.script + b.estilo;
      figura('bundle: start screen script (gzip; bound: Vue + router + its Ionic components)', 'KB', inicio.map((b) => kb(b.script)), [kb(limiteInicio.script)]);
      figura('bundle: start screen style (gzip; bound: Ionic core.css)', 'KB', inicio.map((b) => kb(b.estilo)), [kb(limiteInicio.estilo)]);
      // Judged on the median itself, not against the bound: 122,880 bytes are 120 KB and just
      // hold.
      figura('bundle: start screen script + style (gzip)', 'KB', inicio.map((b) => kb(total(b))), [kb(total(limiteInicio))], menorOuIgual(120, 'valor'));
      // The bound is the gzip size of the same run's files, so 90 KB sent for 100 KB of gzip gives
      // 0.9. Anything above 1 means that the service sent more than gzip would need.
      figura('bundle: start screen script + style over the wire (bound: its gzip size)', 'KB', inicio.map((b) => kb(b.naRede)), inicio.map((b) => kb(total(b))), menorOuIgual(1));
      figura('bundle: fetched ahead while the start screen waits, script + style (gzip)', 'KB', adiantado.map((b) => kb(total(b))));
      figura('bundle: search screen adds after the tap, script + style (gzip)', 'KB', busca.map((b) => kb(total(b))));
      // Adds the phases within each run before taking the median, since medians of separate phases
      // need not add up to the median of the whole. A run of 80, 30 and 10 KB gives one sample of
      // 120.
      figura('bundle: start + search screens, script + style (gzip; bound: Vue + router + their Ionic components)', 'KB',
        inicio.map((b, i) => kb(total(b) + total(adiantado[i]!) + total(busca[i]!))), [kb(total(limiteAmbas))]);
      const servido = comoFoiServido(app.flatMap((p) => p.arquivos));
      notas.push(
        `bundle: the service sent script and style with content-encoding ${servido.codificacoes.join(', ')}; hashed names ` +
          (servido.hashSemCacheLongo.length ? `without a long cache lifetime: ${servido.hashSemCacheLongo.join(', ')}` : 'all had a long cache lifetime') +
          (servido.semHash.length ? `; names without a hash: ${servido.semHash.join(', ')}.` : '.'),
        `bundle: Ionic components on the start screen: ${componentes.inicio.join(', ') || 'none'}; the search screen adds: ${componentes.busca.join(', ') || 'none'}.`,
      );
    });

    await parte('growing list', async () => {
      const { medidas, heapDosDadosPorLinha } = await medirLista(navegador, url, modelos, VEZES);
      // With no measurements the figures below are still pushed, with empty samples, and tabela
      // puts this note beside their names.
      const nota = medidas.length ? undefined : 'the search screen did not list the generated rows';
      const doTamanho = (t: number) => medidas.filter((m) => m.tamanho === t);
      const valores = (t: number, valor: (m: MedidaDaLista) => number | null) => doTamanho(t).map(valor).filter((n): n is number => n !== null);
      // The first entry is the baseline for the other sizes, so reordering TAMANHOS changes what
      // they are compared with.
      const [menor] = TAMANHOS;
      const rotulo = (t: number) => t.toLocaleString('en-US');
      for (const t of TAMANHOS) {
        // The baseline gets no bound, and so no ratio goal, because comparing it with itself would
        // always give 1.
        const base = t === menor ? [] : valores(menor, (m) => m.anexarMs);
        figura(`list: append a page at ${rotulo(t)} rows${base.length ? ` (bound: at ${menor})` : ''}`, 'ms', valores(t, (m) => m.anexarMs), base,
          t === menor ? null : menorOuIgual(1.1), nota);
      }
      for (const t of TAMANHOS) {
        figura(`list: scroll through ${rotulo(t)} rows in ${PASSOS_DA_ROLAGEM} frames (bound: idle frames)`, 'ms', valores(t, (m) => m.rolagemMs),
          valores(t, (m) => m.rolagemLivreMs), null, nota);
      }
      for (const t of TAMANHOS) {
        figura(`list: longest task scrolling ${rotulo(t)} rows`, 'ms', valores(t, (m) => m.tarefaMaisLongaMs), [], menorOuIgual(50, 'valor'), nota);
      }
      for (const t of TAMANHOS) {
        // The goal is on the percentage itself: a baseline with no slow frames has a median of 0,
        // and linhaDe gives no ratio for a zero bound.
        const base = t === menor ? [] : valores(menor, (m) => m.quadrosLentos);
        figura(`list: frames over ${QUADRO_LENTO_MS} ms scrolling ${rotulo(t)} rows${base.length ? ` (bound: at ${menor})` : ''}`, '%',
          valores(t, (m) => m.quadrosLentos), base, menorOuIgual(5, 'valor'), nota);
      }
      const base = doTamanho(menor);
      for (const t of TAMANHOS.slice(2)) {
        // Pairs the k-th run at this size with the k-th at the baseline and divides the growth by
        // the added rows, which cancels the heap that the page uses anyway. From 100 to 1,100
        // rows, 2,048,000 more bytes make 2 KB per row. A run without a partner is left out.
        const porLinha = doTamanho(t).flatMap((m, k) => (base[k] ? [kb((m.heap - base[k].heap) / (t - menor))] : []));
        figura(`list: JS heap per row at ${rotulo(t)} rows (bound: the row data alone)`, 'KB', porLinha, heapDosDadosPorLinha.map(kb), menorOuIgual(2, 'valor'), nota);
      }
    });
    // The measuring browser must not stay open beside the next two parts. The finally block closes
    // it again for the case where something threw before this line.
    await fecharNavegador();

    await parte('Lighthouse', async () => {
      const telas = [
        { nome: 'start screen', app: `${url}/app/inicial`, estatica: `${url}${CAMINHO_INICIO}` },
        { nome: 'search screen', app: `${url}/app/busca`, estatica: `${url}${CAMINHO_BUSCA}` },
      ];
      // All addresses go in one call, and the reports come back keyed by address, so the lookups
      // below must use the very same strings.
      const relatorios = await medirLighthouse(telas.flatMap((t) => [t.app, t.estatica]), VEZES);
      for (const tela of telas) {
        const app = relatorios.get(tela.app)!;
        const estatica = relatorios.get(tela.estatica)!;
        // The goal is on the median score: with five runs, 98, 99, 100, 100, 100 holds, while a
        // third run below 100 would miss it.
        figura(`Lighthouse ${tela.nome}: performance score (bound: static page)`, 'points', app.map((r) => r.nota), estatica.map((r) => r.nota), maiorOuIgual(100, 'valor'));
        for (const m of METRICAS) figura(`Lighthouse ${tela.nome}: ${m.nome}`, m.unidade, app.map((r) => r[m.nome]), estatica.map((r) => r[m.nome]));
      }
    });

    await parte('PostgreSQL and nginx', async () => {
      // Uses the SQLite service that is still running as the bound. The figures arrive together at
      // the end, so a failure halfway leaves a note and none of them.
      figuras.push(...(await medirImplantacao(url, copia.pasta, VEZES)));
    });
  } finally {
    await fecharNavegador();
    // The service stops before the folder it serves is deleted.
    await principal.servico.parar();
    rmSync(copia.pasta, { recursive: true, force: true });
    rmSync(GERADO, { recursive: true, force: true });
  }
}

// Skips the build, the seeding and the browser when BENCH_ONLY names none of these parts. The
// service has stopped by the time this returns, so it does not compete with the load measurements
// that follow.
if (PARTES_DO_NAVEGADOR.some(roda)) await partesDoNavegador();
await parte('service load', () => medirCargaDoServico(VEZES, registrar));
await parte('password queue', async () => {
  const recusadas = await medirFilaDeSenhas(VEZES, registrar);
  notas.push(`password queue: ${recusadas} registrations of the flood answered 503 while the queue was full.`);
});

const linhas = figuras.map(linhaDe);
// Missing values are written as null, and the lines keep the order in which the figures were
// pushed.
writeFileSync(join(BENCH, 'results.json'), `${JSON.stringify(linhas, null, 2)}\n`);
process.stdout.write(`\n${tabela(figuras)}\n\n`);
for (const nota of notas) process.stdout.write(`- ${nota}\n`);
process.stdout.write(`\n${linhas.length} figures, median of ${VEZES} runs each, in ${((performance.now() - relogio) / 60_000).toFixed(1)} min; written to bench/results.json\n`);
