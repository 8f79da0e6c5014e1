/*
 * Collects each route as the service declares it, then lists the routes that lack a response
 * schema for success, client failure or service failure. The group runs twice, with and without an
 * index.html in the static folder, because that changes which routes exist.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaServico } from './ajuda.js';

/** The routes of a service as Fastify declares them, with their schemas, the plugins' routes included. */
async function rotasDeclaradas(env: Record<string, string>): Promise<RouteOptions[]> {
  const rotas: RouteOptions[] = [];
  const s = await iniciaServico({ SEED_PROFISSIONAIS: '0', ...env }, { aoDeclararRota: (rota) => rotas.push(rota) });
  // The routes are gathered while the service starts, so it can be closed at once.
  await s.fecha();
  return rotas;
}

const nome = (rota: RouteOptions) => `${[rota.method].flat().join(',')} ${rota.url}`;
const respostas = (rota: RouteOptions) => (rota.schema?.response ?? {}) as Record<string, unknown>;

describe.each([
  ['without a built app', false],
  ['with a built app', true],
])('every route declares the schema of each reply it sends, %s', (_caso, comApp) => {
  // Filled in beforeAll, so only the test bodies may read it; the tables below are evaluated
  // earlier.
  let rotas: RouteOptions[] = [];
  let pastaDoApp = '';
  beforeAll(async () => {
    pastaDoApp = await mkdtemp(path.join(tmpdir(), 'quintavo-dist-'));
    if (comApp) await writeFile(path.join(pastaDoApp, 'index.html'), '<!doctype html><title>Quintavo</title>');
    rotas = await rotasDeclaradas({ STATIC_DIR: pastaDoApp });
  });
  afterAll(() => rm(pastaDoApp, { recursive: true, force: true }));

  it("sees the plugins' routes and the app's", () => {
    const nomes = rotas.map(nome);
    expect(nomes).toEqual(expect.arrayContaining(['GET /api/paises', 'OPTIONS *', 'HEAD,GET /uploads/*', comApp ? 'HEAD,GET /*' : 'GET /']));
  });

  it.each([
    ['a success', ['200', '2xx']],
    ['a client failure', ['4xx']],
    ['a service failure', ['5xx']],
  ])('for %s', (_sucesso, chaves) => {
    // One matching key is enough: a route with either "200" or "2xx" passes the success case.
    const semEsquema = rotas.filter((rota) => !chaves.some((chave) => chave in respostas(rota))).map(nome);
    expect(semEsquema).toEqual([]);
  });
});
