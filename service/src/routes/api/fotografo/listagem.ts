import type { FastifyInstance } from 'fastify';
import { invalido } from '../../../lib/erros.js';
import { exigeLogin, identificaSeHouver, logado, origem } from '../../../plugins/autenticacao.js';
import { limiteAnonimo } from '../../../plugins/limites.js';
import { listagemFavoritos, listagemPerto, listagemSemPosicao, type FiltroListagem } from '../../../repositories/listagens.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { ID_MAXIMO, idDe, idOuTexto } from '../../esquemas.js';

const ids = { type: 'array', maxItems: 100, items: idOuTexto } as const;

const paginacao = {
  type: 'object',
  properties: {
    pagina: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    total_registros: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
  },
} as const;

const filtro = {
  type: 'object',
  properties: {
    profissoes: ids,
    categorias: ids,
    pais_id: idOuTexto,
    estado: idOuTexto,
    cidade: idOuTexto,
    sexo_id: idOuTexto,
    sexo: idOuTexto,
    proximidade: { type: 'number', exclusiveMinimum: 0, maximum: 20000 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    fotografo_id: idOuTexto,
    fotografos: { type: 'array', maxItems: 20000, items: { type: 'integer', minimum: 0, maximum: ID_MAXIMO } },
    is_empresa: { type: ['boolean', 'null'] },
  },
} as const;

const corpoListagem = {
  type: 'object',
  properties: { filtro, paginacao },
} as const;

const corpoFavoritos = { type: 'object', properties: { paginacao } } as const;

type Filtro = DoEsquema<typeof filtro>;
type Paginacao = DoEsquema<typeof paginacao>;
type IdLike = number | string | null | undefined;

const soIds = (list: IdLike[] | undefined) => (list ?? []).map(idDe).filter((id): id is number => id !== null);

function filtroDe(f: Filtro): FiltroListagem {
  return {
    profissoes: soIds(f.profissoes),
    categorias: soIds(f.categorias),
    paisId: idDe(f.pais_id),
    estadoId: idDe(f.estado),
    cidadeId: idDe(f.cidade),
    sexoId: idDe(f.sexo_id),
    excluirId: idDe(f.fotografo_id),
    jaListados: f.fotografos ?? [],
  };
}

const pagina = (p: Paginacao | undefined) => ({ pagina: p?.pagina ?? 1, total: p?.total_registros ?? 10 });

export default async function listagens(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DoEsquema<typeof corpoListagem> }>(
    '/api/fotografo/listagem',
    { schema: { body: corpoListagem }, preHandler: [identificaSeHouver, limiteAnonimo] },
    async (request) => {
      const f = request.body.filtro ?? {};
      if (f.latitude === undefined || f.longitude === undefined) throw invalido('latitude e longitude são obrigatórias');
      const lista = await listagemPerto(
        app.db,
        { latitude: f.latitude, longitude: f.longitude },
        f.proximidade ?? 50,
        filtroDe(f),
        pagina(request.body.paginacao),
        request.fotografoId,
        origem(request),
      );
      return { status_code: 200, lista };
    },
  );

  app.post<{ Body: DoEsquema<typeof corpoListagem> }>(
    '/api/fotografo/listagem/semgeolocalizacao',
    { schema: { body: corpoListagem }, preHandler: [identificaSeHouver, limiteAnonimo] },
    async (request) => {
      const lista = await listagemSemPosicao(
        app.db,
        filtroDe(request.body.filtro ?? {}),
        pagina(request.body.paginacao).total,
        request.fotografoId,
        origem(request),
      );
      return { status_code: 200, lista };
    },
  );

  app.post<{ Body: DoEsquema<typeof corpoFavoritos> }>(
    '/api/fotografo/favoritos',
    { schema: { body: corpoFavoritos }, preHandler: exigeLogin },
    async (request) => ({
      status_code: 200,
      lista: await listagemFavoritos(app.db, logado(request), pagina(request.body.paginacao), origem(request)),
    }),
  );
}
