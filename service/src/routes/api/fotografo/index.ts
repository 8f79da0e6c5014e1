/*
 * Serves the life of a professional's account: registration, saving, lookups by id or Facebook id,
 * and the profile photo; listings, deletion and statistics are registered from sibling modules.
 * Registration and saving turn the draft into columns and lists, work out the position, write all
 * of it in one repository call and then wake the geocoder. Lookups build the reply for the reader
 * who asks and then count the view. Registration and photo upload run under umaVez, so each has
 * one path for the first attempt and another for a retry.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CorpoDe } from '@quintavo/protocol';
import { ErroHttp, invalido, naoEncontrado } from '../../../lib/erros.js';
import { hashSegredo } from '../../../lib/segredo.js';
import { exigeLogin, identificaSeHouver, logado, tokenDoPedido } from '../../../plugins/autenticacao.js';
import { avisaSemEsperar } from '../../../plugins/avisos.js';
import { resumoDoArquivo, umaVez, usadaEmOutroPedido } from '../../../plugins/idempotencia.js';
import { leitorDe as quemLe } from '../../../plugins/estatisticas.js';
import { limiteAnonimo, limitePorEndereco, limitePorInstalacao } from '../../../plugins/limites.js';
import { lePartes } from '../../../plugins/uploads.js';
import { colunasDaPosicao, posicaoAposSalvar } from '../../../lib/posicaoPropria.js';
import * as fotografos from '../../../repositories/fotografos.js';
import { nomesDosLugares, posicaoGuardada } from '../../../repositories/posicoes.js';
import { consultaDoEndereco } from '../../../lib/nominatim.js';
import { leitorDe, respostaComRegistro, respostaComToken } from '../../respostas.js';
import { respondeComVisao, rota } from '../../rota.js';
import conta from './conta.js';
import estatisticas from './estatisticas.js';
import listagens from './listagem.js';
import { camposDoRascunho, emailDoRascunho, listasDoRascunho, novaSenha, type CamposDoRascunho, type Rascunho } from './rascunho.js';

/**
 * Draft fields left out of the request that umaVez compares. A new secret field in the draft must
 * be added here too, or it would go along with the rest.
 */
const SEGREDOS_DO_RASCUNHO = ['senha', 'confirmacao_senha', 'facebook_access_token'];

export default async function fotografo(app: FastifyInstance): Promise<void> {
  await app.register(listagens);
  await app.register(conta);
  await app.register(estatisticas);

  /** With a geocoder, the query of the address that a save puts in its queue (a save never waits for the answer). */
  async function consultaParaPosicionar(campos: CamposDoRascunho['campos']) {
    if (!app.geocodificador) return null;
    return consultaDoEndereco({ ...campos, ...(await nomesDosLugares(app.db))(campos) });
  }

  /** Only a verified Facebook token for this very id links the account. */
  async function facebookVerificado(rascunho: Rascunho): Promise<string | null> {
    const facebookId = rascunho.facebook_id?.trim();
    if (!facebookId || !(await app.facebook.confere(facebookId, rascunho.facebook_access_token))) return null;
    // An id already linked to an account also gives null. Registration then goes on without the
    // link instead of failing.
    return (await fotografos.buscaPorFacebook(app.db, facebookId)) ? null : facebookId;
  }

  // Both registration routes share this. The two operation names keep a person's and a company's
  // registration apart in umaVez, and isEmpresa decides how the draft is read and that a company
  // gets no professions.
  async function criaConta(request: FastifyRequest, corpo: CorpoDe<'createFotografo'>, isEmpresa: boolean) {
    const rascunho = corpo.fotografo;
    return umaVez(request, isEmpresa ? 'createEmpresa' : 'createFotografo', {
      // What a retry must send again: the draft less its secrets, which are never kept, not even digested.
      pedido: Object.fromEntries(Object.entries(rascunho).filter(([campo]) => !SEGREDOS_DO_RASCUNHO.includes(campo))),
      cria: async (anota) => {
        const senha = novaSenha(rascunho, true) as string;
        const email = emailDoRascunho(rascunho);
        const { campos, centroDaCidade, posicaoDada } = await camposDoRascunho(app.db, rascunho, isEmpresa);
        const listas = await listasDoRascunho(app.db, rascunho);
        // A new account has no earlier position, hence atual null: the choice rests on what the
        // draft gave, the address and the city's centre.
        const { posicao, geocodificar } = posicaoAposSalvar({ dada: posicaoDada, atual: null, endereco: campos, centroDaCidade });
        const conta = {
          campos: { ...campos, ...colunasDaPosicao(posicao), email },
          enderecoParaPosicionar: geocodificar ? await consultaParaPosicionar(campos) : null,
          senhaHash: await app.senhas.hash(senha),
          isEmpresa,
          facebookId: await facebookVerificado(rascunho),
          profissoes: isEmpresa ? [] : (listas.profissoes ?? []),
          categorias: listas.categorias ?? [],
        };
        const id = await fotografos.cria(app.db, conta, anota);
        // Called once the account is written, so the geocoder is not woken for an address whose
        // save failed.
        app.geocodificador?.avisar();
        return respostaComToken(request, id);
      },
      // The account that a first attempt made, with a token of its own: the first one's reply was
      // lost. A token is a sign-in, so the retry must carry the account's password, as a sign-in does.
      refaz: async (id) => {
        // The account is found by the draft's e-mail and must also be the one the first attempt
        // made. A wrong password, or an e-mail that now leads to another account or to none, ends
        // in the same error.
        const registro = await fotografos.buscaPorEmail(app.db, emailDoRascunho(rascunho));
        const daConta = registro?.id === id && (await app.senhas.confere(rascunho.senha ?? '', registro.senha_hash));
        if (!daConta) throw usadaEmOutroPedido();
        return respostaComToken(request, id);
      },
      dono: (id) => id,
    });
  }

  // Each registration costs a password hash: counted per install (and address) before any work.
  const cadastro = { preHandler: limitePorInstalacao(app.regras.cadastro) };
  rota(app, 'createFotografo', cadastro, (request) => criaConta(request, request.body, false));
  rota(app, 'createEmpresa', cadastro, (request) => criaConta(request, request.body, true));

  // The e-mail address of the draft is ignored: a token alone never moves the sign-in or the
  // recovery mails elsewhere. A new password is told to the account's address, with a link to undo it.
  rota(app, 'update', { preHandler: exigeLogin }, async (request) => {
    // The account saved is the one the token names; no id is taken from the draft.
    const id = logado(request);
    const rascunho = request.body.fotografo;
    const atual = await fotografos.linhaPorId(app.db, id);
    if (!atual) throw naoEncontrado('Profissional não encontrado');
    const senha = novaSenha(rascunho, false);
    // Whether the account is a company comes from the stored row, so a save cannot turn one kind
    // into the other. For a company, the draft's professions are passed on as null.
    const empresa = atual.is_empresa === 1;
    const { campos, centroDaCidade, posicaoDada } = await camposDoRascunho(app.db, rascunho, empresa);
    const listas = await listasDoRascunho(app.db, rascunho);
    // Unlike registration, the stored position and the address that placed it take part here, so
    // that posicaoAposSalvar can weigh them against the new address.
    const { posicao, geocodificar } = posicaoAposSalvar({ dada: posicaoDada, atual: await posicaoGuardada(app.db, id), endereco: campos, centroDaCidade });
    await fotografos.atualiza(app.db, id, {
      campos: { ...campos, ...colunasDaPosicao(posicao) },
      enderecoParaPosicionar: geocodificar ? await consultaParaPosicionar(campos) : null,
      senhaHash: senha ? await app.senhas.hash(senha) : null,
      tokenMantidoHash: hashSegredo(tokenDoPedido(request) ?? ''),
      profissoes: empresa ? null : listas.profissoes,
      categorias: listas.categorias,
    });
    app.geocodificador?.avisar();
    // Sent after the save has succeeded, and without waiting for the mail: a failed save announces
    // no password change.
    if (senha) avisaSemEsperar(request, { id, email: atual.email }, 'senha-alterada');
    return respostaComRegistro(request, id, id);
  });

  rota(app, 'verificaEmail', { preHandler: limitePorEndereco(app.regras.verificaEmail) }, async (request) => {
    // A missing or blank address answers false without a query.
    const email = request.body.email?.trim();
    return { status_code: 200, existe: email ? await fotografos.emailEmUso(app.db, email) : false };
  });

  /** A profile that someone other than its owner was shown counts one view of that reader today. */
  function contaVisualizacao(request: FastifyRequest, id: number) {
    // With account 7 signed in, opening 7 counts nothing and opening 9 counts for 9. Anonymous
    // readers are told apart by their address.
    if (request.fotografoId !== id) app.estatisticas.visualizacao(id, quemLe(request.fotografoId, request.ip));
  }

  // Both lookups answer by reader: the public profile, someone else's with the contacts, or one's own whole.
  rota(app, 'getById', { preHandler: [identificaSeHouver, limiteAnonimo] }, async (request, reply) => {
    const { id } = request.params;
    // The reply is built before the view is counted, so a lookup that throws counts none.
    const resposta = await respostaComRegistro(request, id, request.fotografoId);
    contaVisualizacao(request, id);
    return respondeComVisao(reply, 'getById', leitorDe(request.fotografoId, id), resposta);
  });

  rota(app, 'getByIdLogado', { preHandler: exigeLogin }, async (request, reply) => {
    const { id } = request.params;
    const leitorId = logado(request);
    const resposta = await respostaComRegistro(request, id, leitorId);
    contaVisualizacao(request, id);
    return respondeComVisao(reply, 'getByIdLogado', leitorDe(leitorId, id), resposta);
  });

  rota(app, 'getByFacebookId', { preHandler: limitePorEndereco(app.regras.facebook) }, async (request) => {
    if (!app.facebook.disponivel) throw new ErroHttp(503, 'O login com o Facebook não está configurado neste serviço');
    const conta = await fotografos.buscaPorFacebook(app.db, request.params.facebookId);
    // An unregistered Facebook id is a returned body carrying 404, not a thrown error like the 503
    // and 401 of this route.
    if (!conta) return { status_code: 404, mensagem: 'Usuário do Facebook não cadastrado' };
    const cabecalho = request.headers['facebook-token'];
    // Node types a header as a string or a list; of a list, the first value is used.
    const tokenDoFacebook = Array.isArray(cabecalho) ? cabecalho[0] : cabecalho;
    if (!(await app.facebook.confere(request.params.facebookId, tokenDoFacebook))) {
      throw new ErroHttp(401, 'Token do Facebook ausente ou inválido');
    }
    return respostaComToken(request, conta.id);
  });

  rota(app, 'atualizaFotoPerfil', { preHandler: [exigeLogin, limitePorEndereco(app.regras.envio)] }, async (request) => {
    const id = logado(request);
    const { arquivo } = await lePartes(request);
    if (!arquivo) throw invalido('Envie a foto na parte "file"');
    // Reads the account again on each call, so a retry gets the photo the account has by then,
    // with its URL repeated at the top level.
    const comFoto = async () => {
      const resposta = await respostaComRegistro(request, id, id);
      return { ...resposta, foto_perfil_url: resposta.fotografo.foto_perfil_url };
    };
    return umaVez(request, 'atualizaFotoPerfil', {
      pedido: resumoDoArquivo(arquivo),
      cria: async (anota) => {
        // The new file's name is put on the account inside the callback, which hands back the name
        // it replaced. The old file goes only after that swap, so a failed upload leaves the
        // account with the photo it had.
        const anterior = await app.imagens.salvaPerfil(arquivo, (nome) => fotografos.trocaFotoPerfil(app.db, id, nome, anota));
        await app.imagens.remove(anterior);
        return comFoto();
      },
      refaz: comFoto,
    });
  });

  rota(app, 'deletaFotoPerfil', { preHandler: exigeLogin }, async (request) => {
    const id = logado(request);
    // The inner call clears the column first and gives the old name; the file is removed after the
    // account has stopped pointing to it.
    await app.imagens.remove(await fotografos.trocaFotoPerfil(app.db, id, null));
    return respostaComRegistro(request, id, id);
  });
}
