import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErroHttp, invalido, naoEncontrado } from '../../../lib/erros.js';
import { SEXO_EMPRESA } from '../../../lib/dominio.js';
import { hashSegredo } from '../../../lib/segredo.js';
import { hashSenha } from '../../../lib/senha.js';
import { exigeLogin, identificaSeHouver, logado, origem, tokenDoPedido } from '../../../plugins/autenticacao.js';
import { limiteAnonimo, limitePorEndereco } from '../../../plugins/limites.js';
import { lePartes } from '../../../plugins/uploads.js';
import * as fotografos from '../../../repositories/fotografos.js';
import type { DoEsquema } from '../../../lib/doEsquema.js';
import { paramsId } from '../../esquemas.js';
import { respostaComRegistro, respostaComToken } from '../../respostas.js';
import listagens from './listagem.js';
import { camposDoRascunho, esquemaRascunho, listasDoRascunho, novaSenha, type Rascunho } from './rascunho.js';

const corpoRascunho = {
  type: 'object',
  required: ['fotografo'],
  properties: { fotografo: esquemaRascunho },
} as const;

type CorpoRascunho = { Body: DoEsquema<typeof corpoRascunho> };

const corpoEmail = { type: 'object', properties: { email: { type: ['string', 'null'], maxLength: 254 } } } as const;

const paramsFacebook = {
  type: 'object',
  required: ['facebookId'],
  properties: { facebookId: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_-]+$' } },
} as const;

export default async function fotografo(app: FastifyInstance): Promise<void> {
  await app.register(listagens);

  /** Only a verified Facebook token for this very id links the account. */
  async function facebookVerificado(rascunho: Rascunho): Promise<string | null> {
    const facebookId = rascunho.facebook_id?.trim();
    if (!facebookId || !(await app.facebook.confere(facebookId, rascunho.facebook_access_token))) return null;
    return (await fotografos.buscaPorFacebook(app.db, facebookId)) ? null : facebookId;
  }

  async function criaConta(request: FastifyRequest<CorpoRascunho>, isEmpresa: boolean) {
    const rascunho = request.body.fotografo;
    const senha = novaSenha(rascunho, true) as string;
    const campos = await camposDoRascunho(app.db, rascunho, isEmpresa ? SEXO_EMPRESA : null);
    const listas = await listasDoRascunho(app.db, rascunho);
    const id = await fotografos.cria(app.db, {
      campos,
      senhaHash: await hashSenha(senha, app.config.scryptN),
      isEmpresa,
      facebookId: await facebookVerificado(rascunho),
      profissoes: isEmpresa ? [] : (listas.profissoes ?? []),
      categorias: listas.categorias ?? [],
    });
    return respostaComToken(request, id);
  }

  // Each registration costs a password hash: counted per address before any work.
  const cadastro = { schema: { body: corpoRascunho }, preHandler: limitePorEndereco(app.regras.cadastro) };
  app.post<CorpoRascunho>('/api/fotografo', cadastro, (request) => criaConta(request, false));
  app.post<CorpoRascunho>('/api/fotografo/empresa', cadastro, (request) => criaConta(request, true));

  app.put<CorpoRascunho>('/api/fotografo', { schema: { body: corpoRascunho }, preHandler: exigeLogin }, async (request) => {
    const id = logado(request);
    const rascunho = request.body.fotografo;
    const atual = await fotografos.registroCompleto(app.db, id, origem(request));
    if (!atual) throw naoEncontrado('Profissional não encontrado');
    const senha = novaSenha(rascunho, false);
    const campos = await camposDoRascunho(app.db, rascunho, atual.is_empresa ? SEXO_EMPRESA : null);
    const listas = await listasDoRascunho(app.db, rascunho);
    await fotografos.atualiza(app.db, id, {
      campos,
      senhaHash: senha ? await hashSenha(senha, app.config.scryptN) : null,
      tokenMantidoHash: hashSegredo(tokenDoPedido(request) ?? ''),
      profissoes: atual.is_empresa ? null : listas.profissoes,
      categorias: listas.categorias,
    });
    return respostaComRegistro(request, id, id);
  });

  app.post<{ Body: DoEsquema<typeof corpoEmail> }>(
    '/api/fotografo/verifica/email',
    {
      schema: { body: corpoEmail },
      preHandler: limitePorEndereco(app.regras.verificaEmail),
    },
    async (request) => {
      const email = request.body.email?.trim();
      return { status_code: 200, existe: email ? await fotografos.emailEmUso(app.db, email) : false };
    },
  );

  app.get<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/fotografo/busca/:id',
    { schema: { params: paramsId }, preHandler: [identificaSeHouver, limiteAnonimo] },
    (request) => respostaComRegistro(request, request.params.id, null),
  );

  app.get<{ Params: DoEsquema<typeof paramsId> }>(
    '/api/fotografo/logado/busca/:id',
    { schema: { params: paramsId }, preHandler: exigeLogin },
    (request) => respostaComRegistro(request, request.params.id, logado(request)),
  );

  app.get<{ Params: DoEsquema<typeof paramsFacebook> }>(
    '/api/fotografo/facebook/:facebookId',
    {
      schema: { params: paramsFacebook },
      preHandler: limitePorEndereco(app.regras.facebook),
    },
    async (request) => {
      const conta = await fotografos.buscaPorFacebook(app.db, request.params.facebookId);
      if (!conta) return { status_code: 404, mensagem: 'Usuário do Facebook não cadastrado' };
      const cabecalho = request.headers['facebook-token'];
      const tokenDoFacebook = Array.isArray(cabecalho) ? cabecalho[0] : cabecalho;
      if (!(await app.facebook.confere(request.params.facebookId, tokenDoFacebook))) {
        throw new ErroHttp(401, 'Token do Facebook ausente ou inválido');
      }
      return respostaComToken(request, conta.id);
    },
  );

  app.post('/api/fotografo/foto/perfil', { preHandler: [exigeLogin, limitePorEndereco(app.regras.envio)] }, async (request) => {
    const id = logado(request);
    const { arquivo } = await lePartes(request);
    if (!arquivo) throw invalido('Envie a foto na parte "file"');
    const nome = await app.imagens.salvaPerfil(arquivo);
    await app.imagens.remove(await fotografos.trocaFotoPerfil(app.db, id, nome));
    const resposta = await respostaComRegistro(request, id, id);
    return { ...resposta, foto_perfil_url: resposta.fotografo.foto_perfil_url };
  });

  app.delete('/api/foto/perfil', { preHandler: exigeLogin }, async (request) => {
    const id = logado(request);
    await app.imagens.remove(await fotografos.trocaFotoPerfil(app.db, id, null));
    return respostaComRegistro(request, id, id);
  });
}
