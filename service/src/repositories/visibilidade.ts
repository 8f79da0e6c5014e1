import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { preparada } from '../db/preparada.js';
import type { Database, Db } from '../db/schema.js';

type ComFotografos = ExpressionBuilder<Database, 'fotografos'>;

/**
 * Whether the professional of the row may be listed or found by the reader: not hidden by an
 * operator, and no block between the two in either direction. An anonymous reader meets only the
 * first rule.
 */
export function visivelPara(eb: ComFotografos, leitorId: number | null): Expression<SqlBool> {
  const regras: Expression<SqlBool>[] = [eb('fotografos.oculto_em', 'is', null)];
  if (leitorId !== null) {
    regras.push(
      eb.not(
        eb.exists(
          eb
            .selectFrom('bloqueios')
            .select('bloqueios.bloqueado_id')
            .where('bloqueios.fotografo_id', '=', leitorId)
            .whereRef('bloqueios.bloqueado_id', '=', 'fotografos.id'),
        ),
      ),
      eb.not(
        eb.exists(
          eb
            .selectFrom('bloqueios')
            .select('bloqueios.fotografo_id')
            .whereRef('bloqueios.fotografo_id', '=', 'fotografos.id')
            .where('bloqueios.bloqueado_id', '=', leitorId),
        ),
      ),
    );
  }
  return eb.and(regras);
}

export type AcessoAoPerfil = { visivel: false } | { visivel: true; bloqueadoPeloLeitor: boolean; oculto: boolean };

const bloqueiosEntreOsDois = preparada((db: Db, leitorId: number, id: number) =>
  db
    .selectFrom('bloqueios')
    .select('fotografo_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('fotografo_id', '=', leitorId), eb('bloqueado_id', '=', id)]),
        eb.and([eb('fotografo_id', '=', id), eb('bloqueado_id', '=', leitorId)]),
      ]),
    ),
);

/**
 * How a reader may open one profile, given whether an operator hid it. Its owner always may (and
 * learns that it is hidden); others not while it is hidden, nor when its owner blocked them.
 * Whoever blocked it still opens it, to undo the block there.
 */
export async function acessoDoLeitor(db: Db, id: number, oculto: boolean, leitorId: number | null): Promise<AcessoAoPerfil> {
  if (leitorId === id) return { visivel: true, bloqueadoPeloLeitor: false, oculto };
  if (oculto) return { visivel: false };
  if (leitorId === null) return { visivel: true, bloqueadoPeloLeitor: false, oculto: false };
  const bloqueios = await bloqueiosEntreOsDois(db, leitorId, id);
  if (bloqueios.some((b) => b.fotografo_id === id)) return { visivel: false };
  return { visivel: true, bloqueadoPeloLeitor: bloqueios.length > 0, oculto: false };
}

/** The same for a profile known by its id alone. */
export async function acessoAoPerfil(db: Db, id: number, leitorId: number | null): Promise<AcessoAoPerfil> {
  const linha = await db.selectFrom('fotografos').select('oculto_em').where('id', '=', id).executeTakeFirst();
  if (!linha) return { visivel: false };
  return acessoDoLeitor(db, id, linha.oculto_em !== null, leitorId);
}
