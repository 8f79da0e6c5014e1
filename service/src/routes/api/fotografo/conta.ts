import type { FastifyInstance } from 'fastify';
import { ARQUIVO_DOS_DADOS } from '@quintavo/protocol';
import { ErroHttp, naoEncontrado } from '../../../lib/erros.js';
import { exigeLogin, logado, origem } from '../../../plugins/autenticacao.js';
import { confereComLimite, falhasDoApp, finalidadesDaConta } from '../../../plugins/limites.js';
import { dadosDaConta, excluiConta } from '../../../repositories/contas.js';
import { rota } from '../../rota.js';
import { registroDoFotografo } from '../../visoes.js';

/** Deletes the account with every row of it and, once that is committed, its uploaded files. */
export async function excluiContaInteira(app: FastifyInstance, id: number): Promise<void> {
  const arquivos = await excluiConta(app.db, id, finalidadesDaConta(app.regras));
  if (arquivos === null) throw naoEncontrado('Profissional não encontrado');
  await Promise.all(arquivos.map((arquivo) => app.imagens.remove(arquivo)));
}

/** The signed-in person's own account: deleting it whole, and taking its data away. */
export default async function conta(app: FastifyInstance): Promise<void> {
  rota(app, 'excluiConta', { preHandler: exigeLogin }, async (request) => {
    const id = logado(request);
    const registro = await app.db.selectFrom('fotografos').select(['email', 'senha_hash']).where('id', '=', id).executeTakeFirst();
    if (!registro) throw naoEncontrado('Profissional não encontrado');
    const { senha } = request.body;
    // Every account has a password of its own, one made through Facebook too (registration asks for it).
    // It is checked under the sign-in throttling: a stolen token gives no way to guess it.
    const confirmada = await confereComLimite(request, falhasDoApp(app.regras), registro.email, async () => Boolean(senha) && app.senhas.confere(senha ?? '', registro.senha_hash));
    if (!confirmada) throw new ErroHttp(403, 'Senha incorreta');
    await excluiContaInteira(app, id);
    return { status_code: 200, mensagem: 'Conta excluída' };
  });

  rota(app, 'meusDados', { preHandler: exigeLogin }, async (request, reply) => {
    const dados = await dadosDaConta(app.db, logado(request));
    if (!dados) throw naoEncontrado('Profissional não encontrado');
    reply.header('Content-Disposition', `attachment; filename="${ARQUIVO_DOS_DADOS}"`).header('Cache-Control', 'no-store');
    return { status_code: 200, gerado_em: new Date().toISOString(), ...dados, fotografo: registroDoFotografo(dados.fotografo, origem(request)) };
  });
}
