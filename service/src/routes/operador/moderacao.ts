/*
 * Lets an operator read reports and profiles, hide or show profiles and media, view their
 * pictures, and page through feedback and the audit trail. Every route goes through the same
 * operator check. The routes that change something write first and audit after, so a target that
 * was not found leaves no entry; hiding and showing also renew the app's shared list of hidden
 * items in between. The three paged lists pass on an optional cursor, antes, and return the
 * repository's mais beside the rows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { naoEncontrado } from '../../lib/erros.js';
import { auditaPedido, exigeOperador, operadorDe } from '../../plugins/operador.js';
import { arquivaDenuncia, paginaDeDenunciasAbertas } from '../../repositories/denuncias.js';
import { defineOcultaMidia, defineOcultoPerfil, fotoMenorDaMidia, paginaDeFeedbacks } from '../../repositories/moderacao.js';
import { fotoDoPerfil } from '../../repositories/perfilPublico.js';
import { paginaDaAuditoria } from '../../repositories/operadores.js';
import { registroPara } from '../respostas.js';
import { denunciaDaLinha, feedbackDaLinha } from '../visoes.js';
import { rotaDoOperador } from './rota.js';

/** A profile as the console shows it: as a signed-in reader sees it, with the media an operator hid. */
const perfilNaModeracao = (request: FastifyRequest, id: number) => registroPara(request, id, null, true);

/** Reports, hidden profiles and media, feedback texts and the audit trail. */
export default async function moderacao(app: FastifyInstance): Promise<void> {
  const soOperador = { preHandler: exigeOperador };

  rotaDoOperador(app, 'denuncias', soOperador, async (request) => {
    const { itens, mais } = await paginaDeDenunciasAbertas(app.db, request.query.antes ?? null);
    // Each reported profile is read once, however many reports it has.
    const perfis = new Map<number, Awaited<ReturnType<typeof perfilNaModeracao>>>();
    // The reads run one after another, and a profile that cannot be read is stored too, as an
    // empty value that the steps below filter out.
    for (const id of new Set(itens.map((d) => d.denunciado_id))) perfis.set(id, await perfilNaModeracao(request, id));
    // Keeps the order of the reports and drops those whose profile could not be read. With reports
    // on 7, 9 and 7, and 9 unreadable, two records go out and the audit entry names only "perfis
    // 7". The list can therefore be shorter than the page read, even empty, while mais still
    // speaks of the rows read: a caller must not judge the end by the length.
    const denuncias = itens.flatMap((d) => {
      const perfil = perfis.get(d.denunciado_id);
      return perfil ? [denunciaDaLinha(d, perfil)] : [];
    });
    // The reported profiles come with their contacts: who saw whose is kept.
    const vistos = [...perfis.keys()].filter((id) => perfis.get(id));
    // Awaited before the reply is returned: if the entry cannot be written and the call rejects,
    // the contacts are not sent.
    if (vistos.length > 0) await auditaPedido(request, operadorDe(request), 'viu denúncias com os contatos dos perfis', `perfis ${vistos.join(', ')}`);
    return { status_code: 200, denuncias, mais };
  });

  rotaDoOperador(app, 'arquivarDenuncia', soOperador, async (request) => {
    // One falsy answer covers both an unknown report and one archived before, so repeating the
    // request gives a 404 and no second audit entry.
    if (!(await arquivaDenuncia(app.db, request.params.id))) throw naoEncontrado('Denúncia não encontrada ou já arquivada');
    await auditaPedido(request, operadorDe(request), 'arquivou a denúncia', `denúncia ${request.params.id}`);
    return { status_code: 200 };
  });

  rotaDoOperador(app, 'perfil', soOperador, async (request) => {
    const fotografo = await perfilNaModeracao(request, request.params.id);
    if (!fotografo) throw naoEncontrado('Profissional não encontrado');
    await auditaPedido(request, operadorDe(request), 'abriu o perfil com os contatos', `perfil ${fotografo.id}`);
    return { status_code: 200, fotografo };
  });

  // Each row registers one endpoint with its own flag and audit text. The "as const" keeps the
  // names as literal types rather than plain strings, which lets them be matched against the
  // endpoint table.
  for (const [nome, oculto, acao] of [
    ['ocultarPerfil', true, 'ocultou o perfil'],
    ['mostrarPerfil', false, 'mostrou de novo o perfil'],
  ] as const) {
    rotaDoOperador(app, nome, soOperador, async (request) => {
      // The flag must be written before the renewal below; renewing first would load the state
      // from before the change.
      if (!(await defineOcultoPerfil(app.db, request.params.id, oculto))) throw naoEncontrado('Profissional não encontrado');
      // This process refuses the profile's files at once; the others within seconds.
      await app.ocultos.renova();
      await auditaPedido(request, operadorDe(request), acao, `perfil ${request.params.id}`);
      return { status_code: 200 };
    });
  }

  for (const [nome, oculta, acao] of [
    ['ocultarMidia', true, 'ocultou a mídia'],
    ['mostrarMidia', false, 'mostrou de novo a mídia'],
  ] as const) {
    rotaDoOperador(app, nome, soOperador, async (request) => {
      // Returns the media's owner as well, because the audit entry names both: hiding media 31 of
      // profile 7 gives "mídia 31 do perfil 7".
      const midia = await defineOcultaMidia(app.db, request.params.id, oculta);
      if (!midia) throw naoEncontrado('Mídia não encontrada');
      await app.ocultos.renova();
      await auditaPedido(request, operadorDe(request), acao, `mídia ${request.params.id} do perfil ${midia.fotografoId}`);
      return { status_code: 200 };
    });
  }

  // The pictures of what an operator hid are served nowhere else: the console reads them here.
  rotaDoOperador(app, 'fotoDoPerfil', soOperador, async (request, reply) =>
    enviaFoto(reply, await fotoDoPerfil(app.db, request.params.id), 'Este perfil não tem foto'),
  );
  rotaDoOperador(app, 'fotoDaMidia', soOperador, async (request, reply) =>
    enviaFoto(reply, await fotoMenorDaMidia(app.db, request.params.id), 'Mídia sem foto'),
  );

  // Shared by the two picture routes above, which can call it because a function declaration is
  // hoisted. No file name and no readable content end in the same 404, with the caller's text.
  // Whatever is found goes out as image/jpeg, so the names passed in must be those of JPEG files.
  async function enviaFoto(reply: FastifyReply, arquivo: string | null, semFoto: string) {
    const conteudo = arquivo ? await app.imagens.le(arquivo) : null;
    if (!conteudo) throw naoEncontrado(semFoto);
    return reply.type('image/jpeg').send(conteudo);
  }

  rotaDoOperador(app, 'feedbacks', soOperador, async (request) => {
    const { itens, mais } = await paginaDeFeedbacks(app.db, request.query.antes ?? null);
    // map also passes the index as a second argument: an optional second parameter added to
    // feedbackDaLinha would receive it.
    return { status_code: 200, feedbacks: itens.map(feedbackDaLinha), mais };
  });

  rotaDoOperador(app, 'auditoria', soOperador, async (request) => {
    const { itens, mais } = await paginaDaAuditoria(app.db, request.query.antes ?? null);
    // These rows go out as the repository returns them, with no mapping, so renaming a field there
    // changes what this handler answers.
    return { status_code: 200, registros: itens, mais };
  });
}
