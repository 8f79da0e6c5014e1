// The demo professionals' rows, made in the order of one seeded sequence, so that every start makes
// the same ones: no database here, so that a worker thread can make them while the seed writes.
import type { ValorEmLote } from '../db/preparada.js';
import type { NovoFotografo } from '../db/schema.js';
import { Aleatorio } from '../lib/aleatorio.js';
import { SEXO_EMPRESA } from '../lib/dominio.js';
import { KM_POR_GRAU, type Posicao } from '../lib/geo.js';
import { colunasDaPosicao } from '../lib/posicaoPropria.js';
import { IDS_CATEGORIAS_EMPRESA, IDS_CATEGORIAS_FOTOGRAFO, PROFISSOES } from './catalogo.js';
import { FACEBOOK_DEMO_ANA } from './facebookDemo.js';
import { CepsDemo, type CepDemo } from './ceps.js';
import type { ImagensDaSemente } from './imagens.js';
import type { CidadeSemeada, Regiao } from './lugares.js';
import {
  BIOGRAFIAS, DESCRICOES_EMPRESA, NOMES_FEMININOS, NOMES_MASCULINOS, PREFIXOS_EMPRESA, SOBRENOMES, SUFIXOS_PROFISSIONAL,
} from './nomes.js';

interface Demo {
  fotografo: NovoFotografo;
  profissoes: number[];
  categorias: number[];
  fotos: number[];
  videos: string[];
}

export const CONTA_DEMO = 'demo@quintavo.app';
export const EMPRESA_DEMO = 'empresa@quintavo.app';

const semAcento = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '.');
const IDS_PROFISSOES = PROFISSOES.map((p) => p.id);

/** Demo professionals stand around their city's centre, denser near it, within a radius that fits the city. */
const RAIO_KM = { SP: 22, RJ: 15, capital: 10, outra: 4 } as const;

/**
 * A place in a disc around the city's centre, its density falling evenly from the centre to the rim
 * (three times the disc's mean at the centre): a place drawn evenly over the disc is kept with the
 * chance of its distance from the rim.
 */
function posicaoPerto(rng: Aleatorio, centro: Posicao, raioKm: number): Posicao {
  let fracao = Math.sqrt(rng.next());
  while (rng.next() < fracao) fracao = Math.sqrt(rng.next());
  const km = fracao * raioKm;
  const angulo = rng.next() * 2 * Math.PI;
  const latitude = centro.latitude + (km * Math.cos(angulo)) / KM_POR_GRAU;
  return { latitude, longitude: centro.longitude + (km * Math.sin(angulo)) / (KM_POR_GRAU * Math.cos((latitude * Math.PI) / 180)) };
}

type Endereco = ReturnType<CepsDemo['endereco']>;

function registroBase(rng: Aleatorio, cidade: CidadeSemeada, posicao: Posicao, endereco: Endereco, brasilId: number, senhaHash: string, i: number) {
  return {
    senha_hash: senhaHash,
    telefone: rng.next() < 0.5 ? `11${rng.digitos(8)}` : null,
    celular: `${rng.inteiro(11, 99)}9${rng.digitos(8)}`,
    is_whatsapp: rng.next() < 0.7 ? '1' : '0',
    ano_inico_trabalho: String(rng.inteiro(1985, 2023)),
    pais_id: brasilId,
    estado_id: cidade.estadoId,
    cidade_id: cidade.id,
    // As if the geocoder had placed the demo addresses.
    ...colunasDaPosicao({ ...posicao, origem: 'endereco' }),
    ...endereco,
    complemento: null,
    facebook_url: null,
    instagram_url: rng.next() < 0.6 ? `https://www.instagram.com/demo.quintavo.${i}/` : null,
    youtube_url: null,
    vimeo_url: null,
    twitter_url: null,
    linkedin_url: null,
    google_plus_url: null,
    site: rng.next() < 0.3 ? `https://www.example.com/portfolio-${i}` : null,
    facebook_id: null,
    criado_em: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  };
}

function demoAleatorio(rng: Aleatorio, i: number, lugar: Lugar, ceps: CepsDemo, brasilId: number, senhaHash: string, imagens: ImagensDaSemente): Demo {
  const empresa = rng.next() < 0.15;
  const female = rng.next() < 0.5;
  const primeiro = rng.um(female ? NOMES_FEMININOS : NOMES_MASCULINOS);
  const sobrenome = rng.um(SOBRENOMES);
  const nome = empresa ? `${sobrenome} ${rng.um(SOBRENOMES)} Ltda` : `${primeiro} ${sobrenome} ${rng.um(SOBRENOMES)}`;
  const exibicao = empresa ? `${rng.um(PREFIXOS_EMPRESA)} ${sobrenome}` : `${primeiro} ${sobrenome} ${rng.um(SUFIXOS_PROFISSIONAL)}`;
  return {
    // Object.assign, not a spread: spreading 25 fields into a literal costs several times more, a
    // million times over.
    fotografo: Object.assign(registroBase(rng, lugar.cidade, posicaoPerto(rng, lugar.cidade, lugar.raioKm), ceps.endereco(rng, lugar.cidade), brasilId, senhaHash, i), {
      nome,
      nome_exibicao: exibicao,
      email: `${semAcento(empresa ? exibicao : `${primeiro}.${sobrenome}`)}.${i}@demo.quintavo.app`,
      sexo_id: empresa ? SEXO_EMPRESA : female ? 2 : 1,
      is_empresa: empresa ? 1 : 0,
      descricao: empresa ? rng.um(DESCRICOES_EMPRESA) : rng.um(BIOGRAFIAS),
      foto_perfil: rng.next() < 0.9 ? imagens.perfil(rng.inteiro(0, 1000)) : null,
    }),
    profissoes: empresa ? [] : rng.alguns(IDS_PROFISSOES, 1, 2),
    categorias: empresa ? rng.alguns(IDS_CATEGORIAS_EMPRESA, 1, 3) : rng.alguns(IDS_CATEGORIAS_FOTOGRAFO, 2, 5),
    fotos: Array.from({ length: rng.inteiro(0, 4) }, () => rng.inteiro(0, 1000)),
    videos: rng.next() < 0.3 ? [`https://vimeo.com/${rng.inteiro(100000000, 999999999)}`] : [],
  };
}

interface Lugar {
  cidade: CidadeSemeada;
  raioKm: number;
}

/**
 * Where the i-th demo professional lives: São Paulo and Rio first, then the other capitals, then
 * anywhere; or, given a state, all around its capital.
 */
function lugarDe(rng: Aleatorio, i: number, regioes: Map<string, Regiao>, outras: [string, Regiao][], cidades: CidadeSemeada[], uf: string | null): Lugar {
  const slot = i % 100;
  const perto = ([uf, regiao]: [string, Regiao | undefined]): Lugar => {
    if (!regiao) return { cidade: rng.um(cidades), raioKm: RAIO_KM.outra };
    if (rng.next() < 0.7) return { cidade: regiao.capital, raioKm: uf === 'SP' || uf === 'RJ' ? RAIO_KM[uf] : RAIO_KM.capital };
    return { cidade: rng.um(regiao.vizinhas), raioKm: RAIO_KM.outra };
  };
  if (uf) return perto([uf, regioes.get(uf)]);
  if (slot < 32) return perto(['SP', regioes.get('SP')]);
  if (slot < 63) return perto(['RJ', regioes.get('RJ')]);
  if (slot < 93) return perto(outras[(Math.floor(i / 100) * 30 + slot - 63) % outras.length]!);
  return { cidade: rng.um(cidades), raioKm: RAIO_KM.outra };
}

/** The demo accounts' own places: Ana by Praça da Sé, at the city's centre; the studio in Botafogo. */
const ANA = { latitude: -23.5505, longitude: -46.6333 };
const ESTUDIO = { latitude: -22.9519, longitude: -43.1857 };

function contasFixas(regioes: Map<string, Regiao>, brasilId: number, senhaHash: string, imagens: ImagensDaSemente, rng: Aleatorio, ceps: CepsDemo): Demo[] {
  const sp = regioes.get('SP')?.capital;
  const rj = regioes.get('RJ')?.capital;
  if (!sp || !rj) throw new Error('São Paulo and Rio de Janeiro are missing from the place data');
  return [
    {
      fotografo: {
        ...registroBase(rng, sp, ANA, { ...ceps.endereco(rng, sp), cep: '01001000', rua: 'Praça da Sé', numero: 100, bairro: 'Sé' }, brasilId, senhaHash, 0),
        nome: 'Ana Demo',
        nome_exibicao: 'Ana Fotografia',
        email: CONTA_DEMO,
        sexo_id: 2,
        is_empresa: 0,
        celular: '11987654321',
        is_whatsapp: '1',
        ano_inico_trabalho: '2012',
        descricao: 'Fotógrafa de casamentos e retratos em São Paulo. Conta de demonstração do Quintavo.',
        instagram_url: 'https://www.instagram.com/ana.demo.quintavo/',
        site: 'https://www.example.com/ana-fotografia',
        foto_perfil: imagens.perfil(1),
        facebook_id: FACEBOOK_DEMO_ANA,
      },
      profissoes: [1, 2],
      categorias: [1, 7, 14],
      fotos: [0, 1, 2, 3],
      videos: ['https://vimeo.com/76979871'],
    },
    {
      fotografo: {
        ...registroBase(rng, rj, ESTUDIO, { ...ceps.endereco(rng, rj), cep: '22250040', rua: 'Praia de Botafogo', numero: 300, bairro: 'Botafogo' }, brasilId, senhaHash, 1),
        nome: 'Estúdio Demo Produções Ltda',
        nome_exibicao: 'Estúdio Demo',
        email: EMPRESA_DEMO,
        sexo_id: SEXO_EMPRESA,
        is_empresa: 1,
        descricao: 'Estúdio para ensaios e gravações no Rio de Janeiro. Conta de demonstração do Quintavo.',
        foto_perfil: imagens.perfil(5),
      },
      profissoes: [],
      categorias: IDS_CATEGORIAS_EMPRESA.slice(0, 3),
      fotos: [5, 6],
      videos: [],
    },
  ];
}

/** Professionals made and written at a time (two whole inserts of fotografos): the seed's memory stays small at any size. */
const LOTE = 1920;

export const COLUNAS_FOTOGRAFO = [
  'nome', 'nome_exibicao', 'email', 'senha_hash', 'sexo_id', 'telefone', 'celular', 'is_whatsapp', 'ano_inico_trabalho', 'pais_id',
  'estado_id', 'cidade_id', 'latitude', 'longitude', 'posicao_origem', 'celula', 'cep', 'rua', 'numero', 'complemento', 'bairro', 'is_empresa', 'descricao',
  'facebook_url', 'instagram_url', 'youtube_url', 'vimeo_url', 'twitter_url', 'linkedin_url', 'google_plus_url', 'site', 'foto_perfil',
  'facebook_id', 'criado_em',
] as const;
export const COLUNAS_MIDIA = ['fotografo_id', 'tipo_id', 'arquivo_menor', 'arquivo_original', 'previa', 'video_url', 'descricao', 'criado_em'] as const;

/**
 * A batch of professionals, as insercaoEmLote takes rows (flat lists of values, row after row): their
 * rows of fotografos, and the rows that hang on them (professions, categories, portfolio), each of
 * which begins with its professional's place in the batch, for the id it gets.
 */
export interface LoteGerado {
  fotografos: ValorEmLote[];
  profissoes: ValorEmLote[];
  categorias: ValorEmLote[];
  midias: ValorEmLote[];
}

export interface OpcoesDaGeracao {
  quantidade: number;
  brasilId: number;
  senhaHash: string;
  regioes: Map<string, Regiao>;
  cidades: CidadeSemeada[];
  uf: string | null;
}

const CRIADO_EM_MIDIAS = new Date(Date.UTC(2024, 0, 1)).toISOString();

function loteDe(demos: readonly Demo[], imagens: ImagensDaSemente): LoteGerado {
  const lote: LoteGerado = { fotografos: [], profissoes: [], categorias: [], midias: [] };
  demos.forEach((d, i) => {
    const { fotografo } = d;
    for (const coluna of COLUNAS_FOTOGRAFO) lote.fotografos.push(fotografo[coluna] ?? null);
    for (const p of d.profissoes) lote.profissoes.push(i, p, fotografo.celula ?? null);
    for (const c of d.categorias) lote.categorias.push(i, c);
    d.fotos.forEach((f, n) => {
      const foto = imagens.portfolio(f);
      lote.midias.push(i, 1, foto.menor, foto.original, foto.previa, null, n === 0 ? 'Um dos meus trabalhos preferidos' : '', CRIADO_EM_MIDIAS);
    });
    for (const v of d.videos) lote.midias.push(i, 2, null, null, null, v, 'Vídeo de apresentação', CRIADO_EM_MIDIAS);
  });
  return lote;
}

/** The demo accounts, then `quantidade` professionals, a batch at a time; at the end, the CEPs their addresses use. */
export function* geraLotes(opcoes: OpcoesDaGeracao, imagens: ImagensDaSemente): Generator<LoteGerado, CepDemo[]> {
  const rng = new Aleatorio(20240101);
  const { regioes, cidades } = opcoes;
  const outras = [...regioes.entries()].filter(([uf]) => uf !== 'SP' && uf !== 'RJ');
  const ceps = new CepsDemo();
  let demos = contasFixas(regioes, opcoes.brasilId, opcoes.senhaHash, imagens, rng, ceps);
  for (let i = 0; i < opcoes.quantidade; i++) {
    const lugar = lugarDe(rng, i, regioes, outras, cidades, opcoes.uf);
    demos.push(demoAleatorio(rng, i + 2, lugar, ceps, opcoes.brasilId, opcoes.senhaHash, imagens));
    if (demos.length < LOTE) continue;
    yield loteDe(demos, imagens);
    demos = [];
  }
  if (demos.length) yield loteDe(demos, imagens);
  return ceps.todos();
}
