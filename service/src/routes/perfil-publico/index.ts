import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fotografoPublico, ID_MAXIMO } from '@quintavo/protocol';
import { Guardados } from '../../lib/guardados.js';
import { naoEncontrado } from '../../lib/erros.js';
import { recursosDoApp, type RecursosDoApp } from '../../lib/recursosDoApp.js';
import { origem } from '../../plugins/autenticacao.js';
import { limiteAnonimo } from '../../plugins/limites.js';
import { linhasDoFotografo } from '../../repositories/fotografos.js';
import { fotoDoPerfil, versaoDaPagina } from '../../repositories/perfilPublico.js';
import { respostaDePagina } from '../paginasEArquivos.js';
import { registroPara } from '../respostas.js';
import { registroDoFotografo } from '../visoes.js';
import buscadores from './buscadores.js';
import { cartaoDoPerfil } from './cartao.js';
import { ESTILO } from './estilo.js';
import ligacoes from './ligacoes.js';
import { lugarDe, paginaDoPerfil, paginaNaoEncontrada, type PerfilPublico } from './pagina.js';

/** The fields of the public view, the one that anyone reading the profile gets from the API. */
const CAMPOS_PUBLICOS = Object.keys(fotografoPublico.properties) as (keyof PerfilPublico)[];
const visaoPublica = (registro: Record<string, unknown>) => Object.fromEntries(CAMPOS_PUBLICOS.map((c) => [c, registro[c]])) as PerfilPublico;

const hashDoEstilo = `'sha256-${createHash('sha256').update(ESTILO).digest('base64')}'`;

/** The pages load only their pictures and their own style; nothing runs, nothing frames them. */
const politica = (origemDasFotos: string) =>
  `default-src 'none'; img-src 'self' ${origemDasFotos}; style-src ${hashDoEstilo}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

const parametros = { type: 'object', properties: { id: { type: 'string', maxLength: 24 } } } as const;
const respostaDeImagem = {
  200: { content: { 'image/jpeg': { schema: {} } } },
  '4xx': respostaDePagina['4xx'],
  '5xx': respostaDePagina['5xx'],
} as const;

/** How long a browser or a shared cache may keep a page: a hidden or changed profile is seen soon after. */
const CACHE_DA_PAGINA = 'public, max-age=60';

interface Guardada<T> {
  versao: number;
  conteudo: T;
}

/**
 * The public page of each professional at /p/<id>, its preview card, the sitemap and robots.txt,
 * and the files that let the phone apps open these links. A page and a card are kept in memory
 * under the profile's version, which every write of the profile changes in the database: one read
 * of that number tells whether the copy is current, whichever instance made the write.
 */
export default async function perfilPublico(app: FastifyInstance): Promise<void> {
  // Pages are kept as the bytes that go out: neither their length nor their encoding is worked out again per request.
  const paginas = new Guardados<Guardada<Buffer>>(1000);
  const cartoes = new Guardados<Guardada<Buffer>>(200);
  await app.register(buscadores);
  await app.register(ligacoes);

  /** The policy of each origin the pages are asked from, written once. */
  const politicas = new Guardados<string>(100);
  function politicaDe(base: string): string {
    let texto = politicas.le(base);
    if (texto === undefined) politicas.guarda(base, (texto = politica(new URL(base).origin)));
    return texto;
  }

  async function html(reply: FastifyReply, situacao: number, corpo: string | Buffer, request: FastifyRequest) {
    return reply
      .code(situacao)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', politicaDe(origem(request)))
      .header('Cache-Control', situacao === 200 ? CACHE_DA_PAGINA : 'no-cache')
      .send(corpo);
  }

  /** The id of a page's address, or null when it cannot be any professional's. */
  function idDe(texto: string | undefined): number | null {
    const id = /^[0-9]{1,10}$/.test(texto ?? '') ? Number(texto) : 0;
    return id < 1 || id > ID_MAXIMO ? null : id;
  }

  /** The version of a page that anyone may open, or null: no such id, or not open to all. */
  async function versaoDe(texto: string | undefined): Promise<{ id: number; versao: number } | null> {
    const id = idDe(texto);
    const versao = id === null ? null : await versaoDaPagina(app.db, id);
    return versao === null ? null : { id: id as number, versao };
  }

  /**
   * The page of a professional that anyone may open, or null. A page kept in memory costs one read
   * of its version; any other is written from the record, which the same statement read with its
   * version: what is kept is never older than the version it is kept under.
   */
  async function paginaDe(request: FastifyRequest, id: number, recursos: RecursosDoApp): Promise<Buffer | null> {
    const base = origem(request);
    const chave = `${base} ${id}`;
    const guardada = paginas.le(chave);
    if (guardada && guardada.versao === (await versaoDaPagina(app.db, id))) return guardada.conteudo;
    const linhas = await linhasDoFotografo(app.db, id);
    if (!linhas || linhas.fotografo.oculto_em !== null) return null;
    const versao = linhas.fotografo.versao_perfil;
    const enderecos = { pagina: `${base}/p/${id}`, cartao: `${base}/p/${id}/cartao.jpg?v=${versao}` };
    const conteudo = Buffer.from(paginaDoPerfil(visaoPublica(registroDoFotografo(linhas, base)), enderecos, app.config.indexacao, recursos));
    paginas.guarda(chave, { versao, conteudo });
    return conteudo;
  }

  app.get('/p/:id', { schema: { params: parametros, response: respostaDePagina }, preHandler: limiteAnonimo }, async (request, reply) => {
    const recursos = await recursosDoApp();
    const id = idDe((request.params as { id?: string }).id);
    const pagina = id === null ? null : await paginaDe(request, id, recursos);
    return pagina === null ? html(reply, 404, paginaNaoEncontrada(recursos), request) : html(reply, 200, pagina, request);
  });

  app.get('/p/:id/cartao.jpg', { schema: { params: parametros, response: respostaDeImagem }, preHandler: limiteAnonimo }, async (request, reply) => {
    const pagina = await versaoDe((request.params as { id?: string }).id);
    if (!pagina) throw naoEncontrado('Perfil não encontrado');
    const chave = String(pagina.id);
    let jpeg = cartoes.le(chave);
    if (jpeg?.versao !== pagina.versao) {
      const registro = await registroPara(request, pagina.id, null);
      if (!registro) throw naoEncontrado('Perfil não encontrado');
      const perfil = visaoPublica(registro);
      const arquivo = await fotoDoPerfil(app.db, pagina.id);
      const foto = arquivo ? await readFile(path.join(app.imagens.pasta, arquivo)).catch(() => null) : null;
      const conteudo = await cartaoDoPerfil({ nome: perfil.nome_exibicao, lugar: lugarDe(perfil), foto, logo: (await recursosDoApp()).logo });
      jpeg = { versao: pagina.versao, conteudo };
      cartoes.guarda(chave, jpeg);
    }
    // The page names its card with the version: that address always shows the same picture.
    const daVersao = (request.query as { v?: unknown }).v === String(pagina.versao);
    return reply
      .type('image/jpeg')
      .header('Cache-Control', daVersao ? 'public, max-age=31536000, immutable' : CACHE_DA_PAGINA)
      .send(jpeg.conteudo);
  });
}
