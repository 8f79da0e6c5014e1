/*
 * Takes a signed-in reader's report of another profile. Two limits are charged before the handler
 * runs; the handler then checks the target and the text, and the write goes through umaVez, so
 * that a retried request gets the same reply instead of a conflict with its own first attempt.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErroHttp, invalido, naoEncontrado } from '../../../lib/erros.js';
import { recusaControles } from '../../../lib/texto.js';
import { exigeLogin, logado } from '../../../plugins/autenticacao.js';
import { umaVez } from '../../../plugins/idempotencia.js';
import { chaveDoEndereco } from '../../../lib/enderecos.js';
import { denuncia } from '../../../repositories/denuncias.js';
import { emailDaConta } from '../../../repositories/fotografos.js';
import { acessoAoPerfil } from '../../../repositories/visibilidade.js';
import { rota } from '../../rota.js';

/**
 * preHandler after exigeLogin: reports count per client address and, apart, per account, so that
 * neither many accounts on one address nor one account on many addresses floods the console.
 */
async function limiteDeDenuncias(request: FastifyRequest): Promise<void> {
  const { limites, regras, db } = request.server;
  // The address limit comes first: a request refused there throws before the account's e-mail is
  // read.
  await limites.exige(regras.denunciaDoEndereco, { endereco: chaveDoEndereco(request.ip) });
  const email = await emailDaConta(db, logado(request));
  if (email) await limites.exige(regras.denunciaDaConta, { conta: email });
}

/** A signed-in reader reports someone else's profile, once. */
export default async function denuncias(app: FastifyInstance): Promise<void> {
  rota(app, 'denunciaPerfil', { preHandler: [exigeLogin, limiteDeDenuncias] }, async (request) => {
    const leitorId = logado(request);
    const { denunciado_id: denunciadoId, motivo } = request.body;
    if (denunciadoId === leitorId) throw invalido('Não é possível denunciar o próprio perfil');
    // A reader who cannot open the profile gets the reply of an unknown id, so a report does not
    // tell that the profile is hidden or that its owner blocked them.
    if (!(await acessoAoPerfil(app.db, denunciadoId, leitorId)).visivel) throw naoEncontrado('Profissional não encontrado');
    const texto = (request.body.texto ?? '').trim();
    recusaControles({ texto }, true);
    const resposta = { status_code: 200, mensagem: 'Denúncia recebida' };
    return umaVez(request, 'denunciaPerfil', {
      pedido: request.body,
      cria: async (anota) => {
        // A falsy result is a report already there from a separate request. Throwing inside cria
        // makes it a 409, while a retry goes to refaz and gets the first reply.
        if (!(await denuncia(app.db, { denuncianteId: leitorId, denunciadoId, motivo, texto }, anota))) throw new ErroHttp(409, 'Você já denunciou este perfil');
        return resposta;
      },
      refaz: async () => resposta,
    });
  });
}
