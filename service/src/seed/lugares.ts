/*
 * Stores the country-state-city package's countries and states and Brazil's cities, and reads back
 * what is needed to place the demo professionals. semeiaLugares gets the data from a short-lived
 * worker, numbers the rows itself and writes countries, then states, then cities, since each
 * refers to the one before. lugaresSemeados works from those tables alone, so it must run after
 * them but may do so on a later start. CAPITAIS serves both, correcting a capital's coordinates on
 * the way in and finding the capital by name on the way out.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { ICity, ICountry, IState } from 'country-state-city';
import type { Db } from '../db/schema.js';
import { distanciaKm } from '../lib/geo.js';

export interface CidadeSemeada {
  id: number;
  estadoId: number;
  nome: string;
  /** The state's letters. */
  uf: string;
  latitude: number;
  longitude: number;
}

export interface Regiao {
  capital: CidadeSemeada;
  /** The capital's neighbours within 25 km, the capital included. */
  vizinhas: CidadeSemeada[];
}

/** State capitals with the coordinates of their centres (the package gives some municipalities' centroids instead). */
const CAPITAIS: Record<string, [string, number, number]> = {
  AC: ['Rio Branco', -9.9747, -67.8243], AL: ['Maceió', -9.6658, -35.7353], AP: ['Macapá', 0.0349, -51.0694],
  AM: ['Manaus', -3.119, -60.0217], BA: ['Salvador', -12.9777, -38.5016], CE: ['Fortaleza', -3.7319, -38.5267],
  DF: ['Brasília', -15.7939, -47.8828], ES: ['Vitória', -20.3155, -40.3128], GO: ['Goiânia', -16.6869, -49.2648],
  MA: ['São Luís', -2.5307, -44.3068], MT: ['Cuiabá', -15.6014, -56.0979], MS: ['Campo Grande', -20.4697, -54.6201],
  MG: ['Belo Horizonte', -19.9167, -43.9345], PA: ['Belém', -1.4558, -48.4902], PB: ['João Pessoa', -7.1195, -34.845],
  PR: ['Curitiba', -25.4284, -49.2733], PE: ['Recife', -8.0476, -34.877], PI: ['Teresina', -5.0892, -42.8019],
  RJ: ['Rio de Janeiro', -22.9068, -43.1729], RN: ['Natal', -5.7945, -35.211], RS: ['Porto Alegre', -30.0346, -51.2177],
  RO: ['Porto Velho', -8.7612, -63.9004], RR: ['Boa Vista', 2.8235, -60.6758], SC: ['Florianópolis', -27.5954, -48.548],
  SP: ['São Paulo', -23.5505, -46.6333], SE: ['Aracaju', -10.9472, -37.0731], TO: ['Palmas', -10.2491, -48.3243],
};

/**
 * The shape of the worker's message. The worker's code is a string that the type checker cannot
 * see, so the object it posts must be kept in step with this by hand.
 */
interface DadosDoPacote {
  paises: ICountry[];
  estados: IState[];
  estadosDoBrasil: IState[];
  cidadesDoBrasil: ICity[];
}

/**
 * The place package holds the world's cities, about 100 MB once parsed. It is read in a worker thread
 * that hands over only what the seed keeps and then ends, so none of it stays in the service's memory.
 */
function dadosDoPacote(): Promise<DadosDoPacote> {
  // Code run by eval has no file of its own to look the package up from, so it is given the full
  // path, which JSON.stringify quotes and escapes.
  const pacote = createRequire(import.meta.url).resolve('country-state-city');
  const codigo = `
    const { parentPort } = require('node:worker_threads');
    const { City, Country, State } = require(${JSON.stringify(pacote)});
    parentPort.postMessage({
      paises: Country.getAllCountries(),
      estados: State.getAllStates(),
      estadosDoBrasil: State.getStatesOfCountry('BR'),
      cidadesDoBrasil: City.getCitiesOfCountry('BR') ?? [],
    });`;
  return new Promise((resolve, reject) => {
    // The empty execArgv keeps the worker from inheriting the service's own Node flags, such as a
    // loader.
    const worker = new Worker(codigo, { eval: true, execArgv: [] });
    worker.once('message', resolve);
    worker.once('error', reject);
    // A successful worker exits too, but by then the promise is settled and this reject does
    // nothing. It counts when the worker ends with neither data nor error, which would leave the
    // caller waiting forever.
    worker.once('exit', (codigo) => reject(new Error(`the place data worker ended (${codigo}) without its data`)));
  });
}

/**
 * Writes one batch after another, keeping each statement to a bounded number of rows: 1200 items
 * by 500 go as 500, 500 and 200. An empty list writes nothing; tamanho must be above zero or the
 * loop never ends.
 */
export async function emLotes<T>(itens: T[], tamanho: number, grava: (lote: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < itens.length; i += tamanho) await grava(itens.slice(i, i + tamanho));
}

/** Countries (Brazil first, so its id is 1), every country's states, and Brazil's cities with coordinates. */
export async function semeiaLugares(db: Db): Promise<void> {
  const nomes = new Intl.DisplayNames(['pt-BR'], { type: 'region' });
  const pacote = await dadosDoPacote();
  const countries = pacote.paises;
  const ordered = [...countries.filter((c) => c.isoCode === 'BR'), ...countries.filter((c) => c.isoCode !== 'BR')];
  const paisId = new Map<string, number>();
  ordered.forEach((c, i) => paisId.set(c.isoCode, i + 1));
  const nomeDoPais = (iso: string, fallback: string) => {
    // Intl.DisplayNames throws on a malformed code; the package's own name then stands in, so that
    // one odd code does not stop the seed.
    try {
      return nomes.of(iso) ?? fallback;
    } catch {
      return fallback;
    }
  };
  await emLotes(ordered, 500, (lote) =>
    db.insertInto('paises').values(lote.map((c) => ({ id: paisId.get(c.isoCode), nome: nomeDoPais(c.isoCode, c.name), sigla: c.isoCode }))).execute(),
  );

  const brStates = pacote.estadosDoBrasil.sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
  // Brazil's states are already in brStates, and a state whose country is not in the list would
  // have no row to refer to.
  const others = pacote.estados.filter((s) => s.countryCode !== 'BR' && paisId.has(s.countryCode));
  const estadoId = new Map<string, number>();
  const estados = [...brStates, ...others].map((s, i) => {
    // Only Brazil's letters go into the map, because other countries reuse them: South Carolina's
    // SC, coming later, would replace Santa Catarina's id.
    if (s.countryCode === 'BR') estadoId.set(s.isoCode, i + 1);
    return { id: i + 1, pais_id: paisId.get(s.countryCode) as number, nome: s.name, sigla: s.isoCode };
  });
  await emLotes(estados, 1000, (lote) => db.insertInto('estados').values(lote).execute());

  const cidades: CidadeSemeada[] = [];
  for (const c of pacote.cidadesDoBrasil) {
    const estado = estadoId.get(c.stateCode);
    // The package gives coordinates as text, so this skips missing or empty ones but keeps '0'.
    // Ids come from the length of the kept list, so a skipped city leaves no gap.
    if (estado === undefined || !c.latitude || !c.longitude) continue;
    const capital = CAPITAIS[c.stateCode];
    const [latitude, longitude] = capital?.[0] === c.name ? [capital[1], capital[2]] : [Number(c.latitude), Number(c.longitude)];
    cidades.push({ id: cidades.length + 1, estadoId: estado, nome: c.name, uf: c.stateCode, latitude, longitude });
  }
  await emLotes(cidades, 1000, (lote) =>
    db
      .insertInto('cidades')
      .values(lote.map((c) => ({ id: c.id, estado_id: c.estadoId, nome: c.nome, latitude: c.latitude, longitude: c.longitude })))
      .execute(),
  );

}

/** Brazil's id, its cities in id order, and each capital with its neighbours, as the seed stored them. */
export async function lugaresSemeados(db: Db) {
  const brasil = await db.selectFrom('paises').select('id').where('sigla', '=', 'BR').executeTakeFirstOrThrow();
  // The fixed order matters to the demo data: a seeded pick by position finds the same city only
  // if the list is the same each time.
  const cidades = await db
    .selectFrom('cidades')
    .innerJoin('estados', 'estados.id', 'cidades.estado_id')
    .select(['cidades.id', 'cidades.estado_id as estadoId', 'cidades.nome', 'estados.sigla as uf', 'cidades.latitude', 'cidades.longitude'])
    .where('estados.pais_id', '=', brasil.id)
    .orderBy('cidades.id')
    .execute();
  const regioes = new Map<string, Regiao>();
  for (const [uf, [nome]] of Object.entries(CAPITAIS)) {
    const capital = cidades.find((c) => c.uf === uf && c.nome === nome);
    // The name must match to the accent; a state whose capital is not found simply gets no entry
    // in regioes.
    if (!capital) continue;
    // The state is not compared, so neighbours may lie across a border. The capital is at distance
    // 0 from itself, so the list is never empty.
    const vizinhas = cidades.filter((c) => distanciaKm(c, capital) <= 25);
    regioes.set(uf, { capital, vizinhas });
  }
  return { brasilId: brasil.id, cidades, regioes };
}
