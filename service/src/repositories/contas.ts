import type { Db } from '../db/schema.js';
import { diasDoPerfil } from './estatisticas.js';
import { anotaIdExcluido } from './idsDeContas.js';
import { linhasDoFotografo } from './fotografos.js';
import { esqueceDaConta } from './limites.js';

/**
 * Deletes the account and every row that belongs to it, in one transaction: its record, professions,
 * categories, media, favorites both ways, statistics, reports and blocks both ways, tokens and e-mailed links
 * (the foreign keys cascade), and the request counters of `finalidadesDosLimites` that name its
 * e-mail address (exactly: no other account's counters, nor the console's). Feedback texts
 * stay, without the account's id; the near listing's counts per cell lose it in the store itself. Gives the uploaded files to remove once committed, or null when
 * there is no such account.
 */
export async function excluiConta(db: Db, id: number, finalidadesDosLimites: readonly string[]): Promise<string[] | null> {
  return db.transaction().execute(async (trx) => {
    const conta = await trx.selectFrom('fotografos').select(['email', 'foto_perfil']).where('id', '=', id).executeTakeFirst();
    if (!conta) return null;
    const midias = await trx.selectFrom('midias').select(['arquivo_menor', 'arquivo_original']).where('fotografo_id', '=', id).execute();
    await trx.deleteFrom('fotografos').where('id', '=', id).execute();
    await anotaIdExcluido(trx, id);
    await esqueceDaConta(trx, conta.email, finalidadesDosLimites);
    const arquivos = [conta.foto_perfil, ...midias.flatMap((m) => [m.arquivo_menor, m.arquivo_original])];
    return arquivos.filter((a): a is string => a !== null);
  });
}

/** Everything the service keeps of the account, as the person may take it away; no secret of any kind. */
export async function dadosDaConta(db: Db, id: number) {
  const fotografo = await linhasDoFotografo(db, id, id);
  if (!fotografo) return null;
  const [favoritos, feedbacks, denuncias, bloqueios, estatisticas] = await Promise.all([
    db
      .selectFrom('favoritos')
      .innerJoin('fotografos', 'fotografos.id', 'favoritos.favorito_id')
      .select(['favoritos.favorito_id as id', 'fotografos.nome_exibicao', 'favoritos.criado_em'])
      .where('favoritos.fotografo_id', '=', id)
      .orderBy('favoritos.criado_em')
      .execute(),
    db.selectFrom('feedbacks').select(['texto', 'criado_em']).where('fotografo_id', '=', id).orderBy('criado_em').orderBy('id').execute(),
    db
      .selectFrom('denuncias')
      .select(['denunciado_id', 'motivo', 'texto', 'criado_em'])
      .where('denunciante_id', '=', id)
      .orderBy('criado_em')
      .execute(),
    db.selectFrom('bloqueios').select(['bloqueado_id', 'criado_em']).where('fotografo_id', '=', id).orderBy('criado_em').execute(),
    diasDoPerfil(db, id),
  ]);
  return { fotografo, favoritos, feedbacks, denuncias, bloqueios, estatisticas };
}
