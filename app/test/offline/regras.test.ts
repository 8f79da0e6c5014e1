/*
 * Tables the answer of decidir for a request's method, address and mode, given the scope and the
 * set of shell addresses. A GET of a listed address gives 'shell', opening a page of the app gives
 * 'navegacao', and the rest is left to 'rede'. Each row is one direct call, with no worker, cache
 * or network running.
 */
import { describe, expect, it } from 'vitest';
import { decidir, type Decisao } from '../../vite/worker/regras';

/**
 * Whole addresses, matched as they stand: play.png is listed, so the same picture with ?v=2 is not
 * a shell file and goes to the network.
 */
const SHELL = new Set(['https://q.test/app-web/index.html', 'https://q.test/app-web/assets/index-abc12345.js', 'https://q.test/app-web/img/play.png']);
const ESCOPO = 'https://q.test/app-web/';

type Caso = [descricao: string, metodo: string, url: string, modo: string, decisao: Decisao];

describe('what the worker does with a request, in an app served under a sub-path', () => {
  // Some rows fix which rule wins. index.html opened with mode navigate is 'shell', so the list
  // comes before navigation. API and upload addresses stay 'rede' even when navigated to. The API
  // is recognised by a whole path segment: api and api/fotografo/3 match, apis-antigas does not.
  it.each<Caso>([
    ['a hashed script', 'GET', 'https://q.test/app-web/assets/index-abc12345.js', 'cors', 'shell'],
    ['a picture of the app', 'GET', 'https://q.test/app-web/img/play.png', 'no-cors', 'shell'],
    ['index.html fetched by name', 'GET', 'https://q.test/app-web/index.html', 'navigate', 'shell'],
    ['a route of the app', 'GET', 'https://q.test/app-web/app/busca', 'navigate', 'navegacao'],
    ['the start page', 'GET', 'https://q.test/app-web/', 'navigate', 'navegacao'],
    ['an API reply', 'GET', 'https://q.test/app-web/api/categorias', 'cors', 'rede'],
    ['the API root', 'GET', 'https://q.test/app-web/api', 'navigate', 'rede'],
    ['an API page opened directly', 'GET', 'https://q.test/app-web/api/fotografo/3', 'navigate', 'rede'],
    ['an uploaded photo', 'GET', 'https://q.test/app-web/uploads/a.jpg', 'no-cors', 'rede'],
    ['an uploaded photo opened directly', 'GET', 'https://q.test/app-web/uploads/a.jpg', 'navigate', 'rede'],
    ['the demo Facebook', 'GET', 'https://q.test/app-web/demo-facebook/graph/me?fields=email', 'cors', 'rede'],
    ['a sign-in', 'POST', 'https://q.test/app-web/api/login', 'cors', 'rede'],
    ['a POST to a shell address', 'POST', 'https://q.test/app-web/index.html', 'cors', 'rede'],
    ['a shell file with a query', 'GET', 'https://q.test/app-web/img/play.png?v=2', 'no-cors', 'rede'],
    ['another origin', 'GET', 'https://cdn.test/app-web/img/play.png', 'no-cors', 'rede'],
    ['a page of another origin', 'GET', 'https://outro.test/app-web/', 'navigate', 'rede'],
    ['outside the scope', 'GET', 'https://q.test/outra/app/busca', 'navigate', 'rede'],
    ['a file unknown to the build', 'GET', 'https://q.test/app-web/assets/velho-00000000.js', 'cors', 'rede'],
    ['a folder whose name only starts like the API', 'GET', 'https://q.test/app-web/apis-antigas', 'navigate', 'navegacao'],
  ])('%s: %s %s (%s) -> %s', (_descricao, method, url, mode, decisao) => {
    // A plain object will do for the request, which also allows the mode 'navigate' that a
    // constructed Request refuses.
    expect(decidir({ method, url, mode }, ESCOPO, SHELL)).toBe(decisao);
  });
});
