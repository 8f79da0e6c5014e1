import { setTimeout as espera } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { ErroHttp, muitosPedidos } from '../../../lib/erros.js';
import { hashSenha } from '../../../lib/senha.js';
import { atrasoCrescente, chaveDoEndereco, limitePorEndereco, mensagemDeEspera } from '../../../plugins/limites.js';
import { normalizaEmail } from '../../../lib/texto.js';
import { exigeLogin, tokenDoPedido } from '../../../plugins/autenticacao.js';
import { buscaPorEmail } from '../../../repositories/fotografos.js';
import { revogaToken } from '../../../repositories/tokens.js';
import { respostaComToken } from '../../respostas.js';
import { rota } from '../../rota.js';

export default async function login(app: FastifyInstance): Promise<void> {
  // Compared against when the address has no account, so both cases take the same time.
  const hashFalso = hashSenha('senha-inexistente', app.config.scryptN);
  const { limites, regras } = app;

  rota(app, 'loginEmail', { preHandler: limitePorEndereco(regras.login) }, async (request) => {
    const { email, senha } = request.body;
    // Failures count per e-mail address (known or not, so a refusal tells nothing), per client address,
    // and per e-mail address from that client address. A stranger's failures elsewhere never lock
    // the owner out: past its limit an account only slows down.
    const conta = normalizaEmail(email ?? '');
    const endereco = chaveDoEndereco(request.ip);
    const par = `${conta}|${endereco}`;
    const [doPar, doEndereco, daConta] = await Promise.all([
      limites.consulta(regras.falhasDoPar, par),
      limites.consulta(regras.falhasDoEndereco, endereco),
      limites.consulta(regras.falhasDaConta, conta),
    ]);
    const bloqueios = [
      doPar.contagem >= regras.falhasDoPar.maximo && regras.falhasDoPar.maximo > 0 ? doPar.esperaMs : 0,
      doEndereco.contagem >= regras.falhasDoEndereco.maximo && regras.falhasDoEndereco.maximo > 0 ? doEndereco.esperaMs : 0,
    ];
    const esperaMs = Math.max(...bloqueios);
    if (esperaMs > 0) throw muitosPedidos(mensagemDeEspera('Muitas tentativas de login sem sucesso', esperaMs), esperaMs);
    const atrasoMs = atrasoCrescente(daConta.contagem - regras.falhasDaConta.maximo + 1, app.config.loginSlowdownMaxSeconds * 1000);
    if (atrasoMs > 0) await espera(atrasoMs);

    const registro = email ? await buscaPorEmail(app.db, email) : undefined;
    const confere = await app.senhas.confere(senha ?? '', registro?.senha_hash ?? (await hashFalso));
    if (!registro || !senha || !confere) {
      await Promise.all([
        limites.conta(regras.falhasDoPar, par),
        limites.conta(regras.falhasDoEndereco, endereco),
        limites.conta(regras.falhasDaConta, conta),
      ]);
      throw new ErroHttp(401, 'E-mail ou senha inválidos');
    }
    await limites.esquece(regras.falhasDoPar, par);
    return respostaComToken(request, registro.id);
  });

  // "Sair": the token of the request ends; the app signs out locally whatever the answer.
  rota(app, 'sair', { preHandler: exigeLogin }, async (request) => {
    await revogaToken(app.db, tokenDoPedido(request) ?? '');
    return { status_code: 200 };
  });
}
