import type { FastifyRequest } from 'fastify';
import type { Leitor } from '@quintavo/protocol';
import { naoEncontrado } from '../lib/erros.js';
import { origem } from '../plugins/autenticacao.js';
import { linhasDoFotografo } from '../repositories/fotografos.js';
import { acessoDoLeitor } from '../repositories/visibilidade.js';
import { emiteToken } from '../repositories/tokens.js';
import { registroDoFotografo, type RegistroDoFotografo } from './visoes.js';

/**
 * The whole record of a professional with links from this request's origin, is_favorito for the
 * reader, and the media an operator hid for the owner (and the console, which asks for them).
 */
export async function registroPara(request: FastifyRequest, id: number, leitorId: number | null, comMidiasOcultas = leitorId === id): Promise<RegistroDoFotografo | null> {
  const linhas = await linhasDoFotografo(request.server.db, id, leitorId, comMidiasOcultas);
  return linhas && registroDoFotografo(linhas, origem(request));
}

/**
 * The whole record of a professional, with is_favorito for the reader, and `bloqueado` when the
 * reader blocked it. A profile hidden by an operator, or whose owner blocked the caller, is not found.
 */
export async function respostaComRegistro(request: FastifyRequest, id: number, leitorId: number | null) {
  const fotografo = await registroPara(request, id, leitorId);
  const acesso = fotografo ? await acessoDoLeitor(request.server.db, id, fotografo.oculto, leitorId ?? request.fotografoId) : null;
  if (!fotografo || !acesso?.visivel) throw naoEncontrado('Profissional não encontrado');
  return { status_code: 200, fotografo: Object.assign(fotografo, { bloqueado: acesso.bloqueadoPeloLeitor }) };
}

/** The record and a fresh token, as sign-in and account creation answer. */
export async function respostaComToken(request: FastifyRequest, id: number) {
  const token = await emiteToken(request.server.db, id);
  const { fotografo } = await respostaComRegistro(request, id, id);
  return { status_code: 200, fotografo: { ...fotografo, token } };
}

/** Anyone without a valid token reads the public profile; the token's own account reads the whole record. */
export function leitorDe(leitorId: number | null, id: number): Leitor {
  if (leitorId === null) return 'publico';
  return leitorId === id ? 'dono' : 'leitor';
}
