import type { FastifyInstance, FastifyRequest } from 'fastify';
import { naoEncontrado } from '../../lib/erros.js';
import { exigeOperador, operadorDe } from '../../plugins/operador.js';
import { arquivaDenuncia, denunciasAbertas } from '../../repositories/denuncias.js';
import { defineOcultaMidia, defineOcultoPerfil, feedbacksRecentes } from '../../repositories/moderacao.js';
import { audita, auditoriaRecente } from '../../repositories/operadores.js';
import { registroPara } from '../respostas.js';
import { rotaDoOperador } from './rota.js';

/** A profile as the console shows it: as a signed-in reader sees it, with the media an operator hid. */
const perfilNaModeracao = (request: FastifyRequest, id: number) => registroPara(request, id, null, true);

/** Reports, hidden profiles and media, feedback texts and the audit trail. */
export default async function moderacao(app: FastifyInstance): Promise<void> {
  const soOperador = { preHandler: exigeOperador };

  rotaDoOperador(app, 'denuncias', soOperador, async (request) => {
    const abertas = await denunciasAbertas(app.db);
    // Each reported profile is read once, however many reports it has.
    const perfis = new Map<number, Awaited<ReturnType<typeof perfilNaModeracao>>>();
    for (const id of new Set(abertas.map((d) => d.denunciado_id))) perfis.set(id, await perfilNaModeracao(request, id));
    const denuncias = abertas.flatMap((d) => {
      const perfil = perfis.get(d.denunciado_id);
      if (!perfil) return [];
      return [{ id: d.id, motivo: d.motivo, texto: d.texto, criado_em: d.criado_em, denunciante: { id: d.denunciante_id, nome: d.denunciante_nome }, perfil }];
    });
    return { status_code: 200, denuncias };
  });

  rotaDoOperador(app, 'arquivarDenuncia', soOperador, async (request) => {
    if (!(await arquivaDenuncia(app.db, request.params.id))) throw naoEncontrado('Denúncia não encontrada ou já arquivada');
    await audita(app.db, operadorDe(request), 'arquivou a denúncia', `denúncia ${request.params.id}`);
    return { status_code: 200 };
  });

  rotaDoOperador(app, 'perfil', soOperador, async (request) => {
    const fotografo = await perfilNaModeracao(request, request.params.id);
    if (!fotografo) throw naoEncontrado('Profissional não encontrado');
    return { status_code: 200, fotografo };
  });

  for (const [nome, oculto, acao] of [
    ['ocultarPerfil', true, 'ocultou o perfil'],
    ['mostrarPerfil', false, 'mostrou de novo o perfil'],
  ] as const) {
    rotaDoOperador(app, nome, soOperador, async (request) => {
      if (!(await defineOcultoPerfil(app.db, request.params.id, oculto))) throw naoEncontrado('Profissional não encontrado');
      await audita(app.db, operadorDe(request), acao, `perfil ${request.params.id}`);
      return { status_code: 200 };
    });
  }

  for (const [nome, oculta, acao] of [
    ['ocultarMidia', true, 'ocultou a mídia'],
    ['mostrarMidia', false, 'mostrou de novo a mídia'],
  ] as const) {
    rotaDoOperador(app, nome, soOperador, async (request) => {
      const midia = await defineOcultaMidia(app.db, request.params.id, oculta);
      if (!midia) throw naoEncontrado('Mídia não encontrada');
      await audita(app.db, operadorDe(request), acao, `mídia ${request.params.id} do perfil ${midia.fotografoId}`);
      return { status_code: 200 };
    });
  }

  rotaDoOperador(app, 'feedbacks', soOperador, async () => ({ status_code: 200, feedbacks: await feedbacksRecentes(app.db) }));

  rotaDoOperador(app, 'auditoria', soOperador, async () => ({ status_code: 200, registros: await auditoriaRecente(app.db) }));
}
