import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type OpcoesApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { bancoDeTeste } from './bancoDeTeste.js';
import { LIMITES_DESLIGADOS } from './processo.js';

export interface Resposta {
  status: number;
  // The replies are JSON records of any shape; tests read the fields they check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

export interface Pedido {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  form?: FormData;
  raw?: string;
}

export interface Servico {
  app: FastifyInstance;
  config: Config;
  base: string;
  dir: string;
  /** The settings that point another service at this one's data: DATA_DIR, and the database on PostgreSQL. */
  dados: Record<string, string>;
  api(method: string, url: string, pedido?: Pedido): Promise<Resposta>;
  entra(email: string, senha: string): Promise<string>;
  fecha(): Promise<void>;
}

/**
 * Settings of a test service: a small seed and a cheap password hash keep each file fast. Each file
 * registers, uploads and browses from one address far faster than any person, so the per-address
 * limits are off (0) here; limites.test.ts and the files that test one limit switch it on. The
 * statistics' batches are written when they are read and when the service closes, never in the
 * middle of a test that compares the database before and after a request.
 */
export const AMBIENTE_DE_TESTE = {
  SEED_PROFISSIONAIS: '100',
  SCRYPT_N: '1024',
  LOG_LEVEL: 'silent',
  PORT: '0',
  STATISTICS_FLUSH_SECONDS: '3600',
  ...LIMITES_DESLIGADOS,
};

/** A fresh service on a free port, with its own temporary DATA_DIR and database on the store under test. */
export async function iniciaServico(env: Record<string, string> = {}, opcoes: OpcoesApp = {}): Promise<Servico> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quintavo-test-'));
  // A service given another's data (its `dados`) shares that database; any other gets a fresh one.
  const banco = env.DATABASE_URL ? { env: {}, apaga: async () => undefined } : await bancoDeTeste();
  const config = loadConfig({ ...AMBIENTE_DE_TESTE, DATA_DIR: dir, STATIC_DIR: path.join(dir, 'sem-app'), OPERADOR_DIR: path.join(dir, 'sem-console'), ...banco.env, ...env });
  const app = await buildApp(config, opcoes).catch(async (error: unknown) => {
    await banco.apaga();
    throw error;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function api(method: string, url: string, pedido: Pedido = {}): Promise<Resposta> {
    const headers: Record<string, string> = { ...pedido.headers };
    if (pedido.token !== undefined) headers.token = pedido.token ?? 'null';
    let body: BodyInit | undefined;
    if (pedido.form) body = pedido.form;
    else if (pedido.raw !== undefined) {
      body = pedido.raw;
      headers['content-type'] ??= 'application/json';
    } else if (pedido.body !== undefined) {
      body = JSON.stringify(pedido.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${base}/${url.replace(/^\//, '')}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the body stays text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  async function entra(email: string, senha: string): Promise<string> {
    const { status, body } = await api('POST', 'api/login', { body: { email, senha } });
    if (status !== 200) throw new Error(`login failed: ${status} ${JSON.stringify(body)}`);
    return body.fotografo.token as string;
  }

  return {
    app,
    config,
    base,
    dir,
    dados: { DATA_DIR: config.dataDir, ...(config.databaseUrl ? { DATABASE_URL: config.databaseUrl } : {}) },
    api,
    entra,
    fecha: async () => {
      await app.close();
      await Promise.all([banco.apaga(), rm(dir, { recursive: true, force: true })]);
    },
  };
}

export const DEMO = { email: 'demo@quintavo.app', senha: 'quintavo123' };
export const EMPRESA = { email: 'empresa@quintavo.app', senha: 'quintavo123' };

/** Ids of a Brazilian state and city by name, read through the place endpoints. */
export async function lugar(s: Servico, estado: string, cidade: string) {
  const paises = await s.api('GET', 'api/paises');
  const brasil = paises.body.paises.find((p: { nome: string }) => p.nome === 'Brasil');
  const estados = await s.api('GET', `api/estados/${brasil.id}`);
  const uf = estados.body.estados.find((e: { nome: string }) => e.nome === estado);
  const cidades = await s.api('GET', `api/cidades/${uf.id}`);
  const c = cidades.body.cidades.find((e: { nome: string }) => e.nome === cidade);
  if (!c) throw new Error(`no city ${cidade}`);
  return { pais_id: brasil.id as number, estado_id: uf.id as number, cidade_id: c.id as number };
}

let contador = 0;

/** A registration draft as the app sends it on creation. */
export function rascunho(ids: { pais_id: number; estado_id: number; cidade_id: number }, extra: Record<string, unknown> = {}) {
  contador += 1;
  return {
    nome: `Pessoa Teste ${contador}`,
    nome_exibicao: `Teste ${contador} Fotografia`,
    sexo_id: '1',
    email: `teste${contador}.${Date.now()}@example.com`,
    senha: 'segredo123',
    confirmacao_senha: 'segredo123',
    celular: '11987654321',
    is_whatsapp: '1',
    ano_inico_trabalho: '2015',
    pais: { id: ids.pais_id },
    estado: { id: ids.estado_id },
    cidade: { id: ids.cidade_id },
    ...ids,
    cep: '01001000',
    bairro: 'null',
    profissoes: [1],
    categorias: [1, 2],
    descricao: 'Bio',
    facebook_url: null,
    instagram_url: 'http://instagram.com/teste',
    youtube_url: null,
    vimeo_url: null,
    twitter_url: null,
    linkedin_url: null,
    google_plus_url: null,
    site: null,
    foto_perfil_url: '',
    is_empresa: false,
    ...extra,
  };
}

/** Creates an account through the API and gives its record (with token). */
export async function criaConta(s: Servico, draft: Record<string, unknown>, empresa = false) {
  const r = await s.api('POST', empresa ? 'api/fotografo/empresa' : 'api/fotografo', { body: { fotografo: draft } });
  if (r.status !== 200) throw new Error(`create failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.fotografo;
}
