// The operator's side of a journey: the command line that makes an operator, and the console in a
// browser at a phone's or a desktop's width.
import { execFile } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { abrirNavegador, TELEFONE } from '../../../ferramentas/navegador';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** `npm run operador -w service -- criar EMAIL` on the journeys' service: the link that it prints. */
export async function criarOperador(email: string): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'service/src/operador.ts', 'criar', email], {
    cwd: RAIZ,
    env: { ...process.env, DATA_DIR: inject('dadosDoServico'), PUBLIC_URL: inject('urlDoServico'), LOG_LEVEL: 'warn' },
  });
  const link = /(https?:\/\/\S+\/operador\/\?convite=\S+)/.exec(stdout)?.[1];
  if (!link) throw new Error(`a linha de comando não deu o link: ${stdout}`);
  return link;
}

export const DESKTOP = { viewport: { width: 1280, height: 800 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' };

export interface Console {
  contexto: BrowserContext;
  pagina: Page;
  errosDaPagina: Error[];
}

export type Largura = 'telefone' | 'desktop';

/** A browser at that width on the page of a new operator's link, where the password is set. */
export async function abrirConvite(email: string, largura: Largura): Promise<Console> {
  const link = await criarOperador(email);
  const contexto = await (await abrirNavegador()).newContext(largura === 'telefone' ? TELEFONE : DESKTOP);
  const pagina = await contexto.newPage();
  const errosDaPagina: Error[] = [];
  pagina.on('pageerror', (erro) => errosDaPagina.push(erro));
  await pagina.goto(link);
  await pagina.getByRole('heading', { name: 'Defina sua senha' }).waitFor();
  return { contexto, pagina, errosDaPagina };
}

/** Opens the link of a new operator, sets the password and signs in. */
export async function entrarNoConsole(email: string, largura: Largura): Promise<Console> {
  const aberto = await abrirConvite(email, largura);
  const { pagina } = aberto;
  const senha = 'senha-do-console-de-teste';
  await pagina.getByLabel('Nova senha', { exact: true }).fill(senha);
  await pagina.getByLabel('Confirme a nova senha').fill(senha);
  await pagina.getByRole('button', { name: 'Definir senha' }).click();
  await pagina.getByText('Senha definida. Entre com o seu e-mail e a nova senha.').waitFor();
  await pagina.getByLabel('E-mail').fill(email);
  await pagina.getByLabel('Senha', { exact: true }).fill(senha);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.getByRole('heading', { name: 'Denúncias abertas' }).waitFor();
  return aberto;
}
