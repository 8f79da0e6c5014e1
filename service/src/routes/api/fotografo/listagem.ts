import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CorpoDe } from '@quintavo/protocol';
import { invalido } from '../../../lib/erros.js';
import { exigeLogin, identificaSeHouver, logado, origem } from '../../../plugins/autenticacao.js';
import { limiteAnonimo } from '../../../plugins/limites.js';
import { listagemPerto, listagemPorDistancia } from '../../../repositories/listagemPerto.js';
import { listagemFavoritos, listagemSemPosicao, type FiltroListagem, type LinhaDaListagem } from '../../../repositories/listagens.js';
import { condicaoPorNome, palavrasDe } from '../../../repositories/porNome.js';
import type { Db } from '../../../db/schema.js';
import { idDe } from '../../esquemas.js';
import { rota } from '../../rota.js';
import { itemDaListagem, type ItemDaListagem } from '../../visoes.js';

type Filtro = NonNullable<CorpoDe<'listagemDeFotografos'>['filtro']>;
type Paginacao = NonNullable<CorpoDe<'listagemDeFotografos'>['paginacao']>;
type IdLike = number | string | null | undefined;

const soIds = (list: IdLike[] | undefined) => (list ?? []).map(idDe).filter((id): id is number => id !== null);

function filtroDe(db: Db, f: Filtro): FiltroListagem {
  return {
    porNome: condicaoPorNome(db, palavrasDe(f.nome)),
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

const itensDaListagem = (linhas: LinhaDaListagem[], request: FastifyRequest): ItemDaListagem[] => linhas.map((l) => itemDaListagem(l, origem(request)));

const pagina = (p: Paginacao | undefined) => ({ pagina: p?.pagina ?? 1, total: p?.total_registros ?? 10 });

export default async function listagens(app: FastifyInstance): Promise<void> {
  rota(app, 'listagemDeFotografos', { preHandler: [identificaSeHouver, limiteAnonimo] }, async (request) => {
    const f = request.body.filtro ?? {};
    if (f.latitude === undefined || f.longitude === undefined) throw invalido('latitude e longitude são obrigatórias');
    const lista = await listagemPerto(
      app.db,
      { latitude: f.latitude, longitude: f.longitude },
      f.proximidade ?? 50,
      filtroDe(app.db, f),
      pagina(request.body.paginacao),
      request.fotografoId,
    );
    app.estatisticas.aparicoes(lista.map((item) => item.id));
    return { status_code: 200, lista: itensDaListagem(lista, request) };
  });

  // With a position the page holds the nearest not yet listed, with their distances; without one, by id.
  rota(app, 'listagemSemGeolocalizacao', { preHandler: [identificaSeHouver, limiteAnonimo] }, async (request) => {
    const f = request.body.filtro ?? {};
    const total = pagina(request.body.paginacao).total;
    const lista =
      f.latitude === undefined || f.longitude === undefined
        ? await listagemSemPosicao(app.db, filtroDe(app.db, f), total, request.fotografoId)
        : await listagemPorDistancia(app.db, { latitude: f.latitude, longitude: f.longitude }, f.proximidade ?? 50, filtroDe(app.db, f), total, request.fotografoId);
    app.estatisticas.aparicoes(lista.map((item) => item.id));
    return { status_code: 200, lista: itensDaListagem(lista, request) };
  });

  rota(app, 'listagemDeFavoritos', { preHandler: exigeLogin }, async (request) => ({
    status_code: 200,
    lista: itensDaListagem(await listagemFavoritos(app.db, logado(request), pagina(request.body.paginacao)), request),
  }));
}
