import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CorpoDe } from '@quintavo/protocol';
import { Guardados } from '../../../lib/guardados.js';
import { invalido } from '../../../lib/erros.js';
import { exigeLogin, identificaSeHouver, logado, origem } from '../../../plugins/autenticacao.js';
import { limiteAnonimo } from '../../../plugins/limites.js';
import { listagemPerto, listagemPorDistancia } from '../../../repositories/listagemPerto.js';
import { listagemFavoritos, listagemSemPosicao, type FiltroListagem, type LinhaDaListagem } from '../../../repositories/listagens.js';
import { condicaoPorNome, palavrasDe } from '../../../repositories/porNome.js';
import { LISTAGENS, versaoDe } from '../../../repositories/versoes.js';
import type { Db } from '../../../db/schema.js';
import { idDe } from '../../esquemas.js';
import { rota } from '../../rota.js';
import { itemDaListagem, type ItemDaListagem } from '../../visoes.js';

type Filtro = NonNullable<CorpoDe<'listagemDeFotografos'>['filtro']>;
type Paginacao = NonNullable<CorpoDe<'listagemDeFotografos'>['paginacao']>;
type IdLike = number | string | null | undefined;

/**
 * Entries that idDe cannot read are dropped, not refused, and a missing list becomes an empty one.
 */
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

/**
 * Each default applies on its own: { pagina: 3 } gives page 3 with 10 records, and no paging at
 * all gives page 1 with 10.
 */
const pagina = (p: Paginacao | undefined) => ({ pagina: p?.pagina ?? 1, total: p?.total_registros ?? 10 });

/**
 * Replies kept per process, at most some 8 MB of them: a key past its length (a long list of ids
 * already listed) or a reply past its own (pages of many rows) is worked out every time.
 */
const RESPOSTAS_GUARDADAS = 500;
const MAIOR_CHAVE = 2000;
const MAIOR_CORPO = 16_000;

interface Guardada {
  versao: number;
  /** The reply as its schema serialized it, in the bytes that go out: written as they are, never encoded again. */
  corpo: Buffer;
  ids: number[];
}

/**
 * What a reply kept for readers without a token is kept under: the route, the origin of its links and
 * the body as it came. A body nested past what JSON.stringify can walk (fields that no filter reads)
 * is not kept, and is answered as any other.
 */
function chaveDe(request: FastifyRequest): string | null {
  try {
    return `${request.url} ${origem(request)} ${JSON.stringify(request.body)}`;
  } catch {
    return null;
  }
}

export default async function listagens(app: FastifyInstance): Promise<void> {
  const guardadas = new Guardados<Guardada>(RESPOSTAS_GUARDADAS);

  /**
   * Answers a listing. A reader without a valid token gets what any other such reader gets for the
   * same request from the same origin: that whole reply is kept under the listings' version, which
   * every write of a professional, profession or category moves in the store, so that while nothing
   * was written a repeated request costs one read of that row. A signed-in reader's marks and blocks
   * are their own, and their replies are worked out every time.
   */
  async function responde(request: FastifyRequest, reply: FastifyReply, linhas: () => Promise<LinhaDaListagem[]>) {
    const chave = request.fotografoId === null ? chaveDe(request) : null;
    if (chave === null || chave.length > MAIOR_CHAVE) {
      const lista = await linhas();
      app.estatisticas.aparicoes(lista.map((item) => item.id));
      return { status_code: 200, lista: itensDaListagem(lista, request) };
    }
    // Read before the rows: what is kept is never older than the version it is kept under.
    const versao = await versaoDe(app.db, LISTAGENS);
    let guardada = guardadas.le(chave);
    if (guardada?.versao !== versao) {
      const lista = await linhas();
      const corpo = Buffer.from(reply.serialize({ status_code: 200, lista: itensDaListagem(lista, request) }) as string);
      guardada = { versao, corpo, ids: lista.map((item) => item.id) };
      if (corpo.length <= MAIOR_CORPO) guardadas.guarda(chave, guardada);
    }
    app.estatisticas.aparicoes(guardada.ids);
    return reply.type('application/json; charset=utf-8').send(guardada.corpo);
  }

  rota(app, 'listagemDeFotografos', { preHandler: [identificaSeHouver, limiteAnonimo] }, async (request, reply) => {
    const f = request.body.filtro ?? {};
    if (f.latitude === undefined || f.longitude === undefined) throw invalido('latitude e longitude são obrigatórias');
    const centro = { latitude: f.latitude, longitude: f.longitude };
    return responde(request, reply, () =>
      listagemPerto(app.db, centro, f.proximidade ?? 50, filtroDe(app.db, f), pagina(request.body.paginacao), request.fotografoId),
    );
  });

  // With a position the page holds the nearest not yet listed, with their distances; without one, by id.
  rota(app, 'listagemSemGeolocalizacao', { preHandler: [identificaSeHouver, limiteAnonimo] }, async (request, reply) => {
    const f = request.body.filtro ?? {};
    const total = pagina(request.body.paginacao).total;
    return responde(request, reply, () =>
      f.latitude === undefined || f.longitude === undefined
        ? listagemSemPosicao(app.db, filtroDe(app.db, f), total, request.fotografoId)
        : listagemPorDistancia(app.db, { latitude: f.latitude, longitude: f.longitude }, f.proximidade ?? 50, filtroDe(app.db, f), total, request.fotografoId),
    );
  });

  rota(app, 'listagemDeFavoritos', { preHandler: exigeLogin }, async (request) => ({
    status_code: 200,
    lista: itensDaListagem(await listagemFavoritos(app.db, logado(request), pagina(request.body.paginacao)), request),
  }));
}
