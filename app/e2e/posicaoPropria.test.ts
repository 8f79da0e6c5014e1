/*
 * Drives the registration form in a real browser to check two ways of filling it in: the position
 * taken from the phone, and the address taken from a CEP. The position journey registers a
 * professional, then reads the distance from a second device placed a known number of km to the
 * north, so what was stored is judged by what somebody else sees. The CEP journeys run against a
 * service of their own, which asks a small local server whose answers are fixed here and whose
 * received requests are recorded. The tests in that last group share both servers and that record.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { KM_POR_GRAU } from '../../service/src/lib/geo';
import { celulaDe, centroDaCelula } from '../../service/src/lib/grade';
import { iniciarServico, type ServicoEmExecucao } from '../../ferramentas/servico';
import { pedirJson } from '../../ferramentas/pedidos';
import { emRota, fecharAlerta, tocarNoMenu } from './apoio/acoes';
import { criarConta, jaEntrou } from './apoio/contas';
import { fecharNavegador, novoAparelho, type Aparelho } from './apoio/navegador';

afterAll(fecharNavegador);

/**
 * Without exact, a label matches by substring: 'Senha: *' would also find 'Confima Senha: *', and
 * an action on two matches throws.
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });
const botao = (pagina: Page, nome: string) => pagina.getByRole('button', { name: nome, exact: true });

/**
 * Sends the digits key by key, so the field handles them as typed input, which fill would not do.
 * The keys add to whatever the field holds, so a caller that replaces a value must empty it first.
 */
async function digitarMascara(pagina: Page, rotulo: string, digitos: string) {
  await campo(pagina, rotulo).click();
  await campo(pagina, rotulo).pressSequentially(digitos);
}

/** A town where the seed puts nobody, and the centre of one of its cells: from there distances come out whole. */
const LUGAR = { estado: 'Amazonas', cidade: 'Atalaia do Norte' };
const CASA = centroDaCelula(celulaDe({ latitude: -5.66448, longitude: -71.82776 }));
/** A phone km to the north of a place. */
const aoNorte = (p: { latitude: number; longitude: number }, km: number) => ({ latitude: p.latitude + km / KM_POR_GRAU, longitude: p.longitude });

/** Somebody else, not signed in, opens the search list near where they stand: the row of the name, and its distance. */
async function distanciaVistaDe(posicao: { latitude: number; longitude: number }, nome: string): Promise<string> {
  const aparelho = await novoAparelho({ posicao });
  try {
    await aparelho.pagina.goto('/app/inicial');
    await aparelho.pagina.getByRole('button', { name: /Buscar Freelance/ }).click();
    await emRota(aparelho.pagina, '/app/busca');
    // hasText matches a part of the row's text, so the name passed in has to be one that no other
    // row contains.
    const linha = aparelho.pagina.locator('ion-content.tela-busca li').filter({ hasText: nome });
    await linha.first().waitFor();
    expect(aparelho.errosDaPagina).toEqual([]);
    return linha.first().locator('.distancia').innerText();
  } finally {
    await aparelho.contexto.close();
  }
}

/** An edit's step 1 is done: through steps 2 and 3 unchanged, to the save. */
async function salvarEdicao(pagina: Page) {
  await botao(pagina, 'Avançar').click();
  // The button has the same name on all three steps. Waiting for the route keeps the next click
  // from landing on the step being left.
  await emRota(pagina, '/app/cadastro_funcoes');
  await botao(pagina, 'Avançar').click();
  await emRota(pagina, '/app/cadastro_social/false');
  await botao(pagina, 'Avançar').click();
  await fecharAlerta(pagina, 'Atualização realizada com Sucesso!');
}

/**
 * Needs a device that was given a position; without one the confirmation does not come and the
 * wait times out. The phone answers asynchronously, so moving on before the text shows could
 * submit the form without the position.
 */
async function usarLocalizacao(pagina: Page) {
  await botao(pagina, 'Usar minha localização atual').click();
  await pagina.getByText('Localização definida.').waitFor();
}

describe('a position of one\'s own, from the phone', () => {
  it('registers where the phone stands, is seen about 3 km away from 3 km away, and moves with an edit', async () => {
    const aparelho: Aparelho = await novoAparelho({ posicao: CASA });
    const { pagina } = aparelho;
    // The last six digits of the millisecond clock tell this run's row from those of earlier runs:
    // 1700000123456 gives "Lia Perto 123456". They repeat after 1,000,000 ms, about 17 minutes;
    // the e-mail below uses the whole number.
    const exibicao = `Lia Perto ${Date.now().toString().slice(-6)}`;
    await pagina.goto('/app/inicial');
    await botao(pagina, 'Login').click();
    await botao(pagina, 'Cadastre-se').click();
    await pagina.getByRole('button', { name: 'Profissional' }).click();
    await emRota(pagina, '/app/cadastro');
    await campo(pagina, 'Nome Completo: *').fill('Lia Perto Lima');
    await campo(pagina, 'Nome de Exibição: *').fill(exibicao);
    await campo(pagina, 'E-mail: *').fill(`lia.${Date.now()}@teste.app`);
    await digitarMascara(pagina, 'Celular: *', '97991234567');
    await campo(pagina, 'Trabalha desde que ano: *').fill('2018');
    await campo(pagina, 'Pais: *').selectOption({ label: 'Brasil' });
    // selectOption waits until the label is among the options, so a list that fills late needs no
    // wait of its own.
    await campo(pagina, 'Estato: *').selectOption({ label: LUGAR.estado });
    await campo(pagina, 'Cidade: *').selectOption({ label: LUGAR.cidade });
    await campo(pagina, 'Senha: *').fill('segredo123');
    await campo(pagina, 'Confima Senha: *').fill('segredo123');
    await digitarMascara(pagina, 'Cep: *', '69650000');
    await usarLocalizacao(pagina);
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_funcoes');
    await botao(pagina, 'Fotógrafo').click();
    await botao(pagina, 'Casamento').click();
    await botao(pagina, 'Avançar').click();
    await emRota(pagina, '/app/cadastro_social/false');
    await botao(pagina, 'Avançar').click();
    await fecharAlerta(pagina, 'Cadastrado com Sucesso!');
    await emRota(pagina, '/app/cadastro_imgs');
    await botao(pagina, 'Finalizar').click();
    await emRota(pagina, '/app/busca');

    // Only the latitude differs, by 3 / KM_POR_GRAU degrees, so the distance runs straight along
    // the meridian and no longitude scaling enters into it.
    expect(await distanciaVistaDe(aoNorte(CASA, 3), exibicao)).toBe('3km');

    // Seven km to the south now: from the same phone as before, 10 km.
    const outraCasa = aoNorte(CASA, -7);
    // Changes the position reported inside the open context, so the session from the registration
    // carries on into the edit.
    await aparelho.contexto.setGeolocation(outraCasa);
    await tocarNoMenu(pagina, 'Meu Perfil');
    await emRota(pagina, /^\/app\/perfil\/\d+$/);
    await botao(pagina, 'Editar').click();
    await emRota(pagina, '/app/cadastro');
    // The stored data arrives after the route does. The name is awaited first, because the loading
    // notice checked next is also invisible before it has appeared. Pressing the location button
    // earlier would race with the form being filled.
    await expect.poll(() => campo(pagina, 'Nome de Exibição: *').inputValue()).toBe(exibicao);
    await expect.poll(() => pagina.getByText('Buscando dados...').isVisible()).toBe(false);
    await usarLocalizacao(pagina);
    await salvarEdicao(pagina);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();

    // The viewer is 3 km north of CASA and the profile now 7 km south of it: 3 - (-7) = 10.
    expect(await distanciaVistaDe(aoNorte(CASA, 3), exibicao)).toBe('10km');
  });
});

describe('a position that the phone refuses', () => {
  it('says so under the control, with no alert', async () => {
    // No posicao is passed, so the request for a location fails.
    const aparelho = await novoAparelho();
    const { pagina } = aparelho;
    await pagina.goto('/app/tipo-cadastro');
    await pagina.getByRole('button', { name: 'Profissional' }).click();
    await emRota(pagina, '/app/cadastro');
    await botao(pagina, 'Usar minha localização atual').click();
    await pagina.getByRole('status').filter({ hasText: 'Não foi possível obter a sua localização.' }).waitFor();
    // count() does not wait, so these two checks for absence mean something only after the failure
    // message above has shown.
    expect(await pagina.getByText('Localização definida.').count()).toBe(0);
    expect(await pagina.locator('ion-alert').count()).toBe(0);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });
});

/** A CEP look-up in its common JSON format, which knows one CEP and fails on another. */
function consultaDeCep(): Promise<{ servidor: Server; url: string; pedidos: string[] }> {
  const pedidos: string[] = [];
  const servidor = createServer((req, res) => {
    // A path of any other shape gives an empty string, which is recorded too and gets the
    // "unknown" answer.
    const cep = /^\/ws\/([0-9]+)\/json\/$/.exec(req.url ?? '')?.[1] ?? '';
    pedidos.push(cep);
    // Three outcomes: a known address, a server error, and a 200 whose body says erro. The last is
    // how an unknown CEP is reported, so the status alone cannot tell it from a success.
    if (cep === '01310100') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({ cep: '01310-100', logradouro: 'Avenida Paulista', complemento: 'de 612 a 1510 - lado par', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' }),
      );
    } else if (cep === '20040020') res.writeHead(500).end('fora do ar');
    else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ erro: true }));
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening;
  // hence the promise resolves inside the callback.
  return new Promise((pronto) =>
    servidor.listen(0, '127.0.0.1', () => pronto({ servidor, url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`, pedidos })),
  );
}

describe('the address from the CEP', () => {
  let servico: ServicoEmExecucao;
  let cep: Awaited<ReturnType<typeof consultaDeCep>>;
  beforeAll(async () => {
    // The look-up must be listening first, because its port goes into CEP_URL. The {cep} there has
    // no dollar sign: it stays in the text as a placeholder for the service to fill.
    cep = await consultaDeCep();
    servico = await iniciarServico({ STATIC_DIR: inject('pastaDoApp'), CEP_URL: `${cep.url}/ws/{cep}/json/` });
  });
  afterAll(async () => {
    // The service is the look-up's client and stops first, since close() calls back only after
    // open connections have ended.
    await servico?.parar();
    await new Promise((r) => cep?.servidor.close(r));
  });

  // Reads the visible text of the chosen options rather than their values, in the order country,
  // state, city.
  const lugarEscolhido = async (pagina: Page) =>
    Promise.all(['Pais: *', 'Estato: *', 'Cidade: *'].map(async (rotulo) => (await campo(pagina, rotulo).locator('option:checked').innerText()).trim()));

  it('fills country, state and city from a complete CEP, and a failed or unknown look-up leaves them alone', async () => {
    const aparelho = await novoAparelho({ url: servico.url });
    const { pagina } = aparelho;
    await pagina.goto('/app/tipo-cadastro');
    await pagina.getByRole('button', { name: 'Profissional' }).click();
    await emRota(pagina, '/app/cadastro');
    // The wait is set up before typing, or a quick answer could pass unseen.
    const respondido = pagina.waitForResponse((r) => r.url().endsWith('/api/cep/01310100'));
    await digitarMascara(pagina, 'Cep: *', '01310100');
    expect((await respondido).status()).toBe(200);
    // The look-up sends uf 'SP' and localidade 'São Paulo', which become the state and the city;
    // the country is not in its answer. The selects change some time after the response, hence the
    // poll.
    await expect.poll(() => lugarEscolhido(pagina)).toEqual(['Brasil', 'São Paulo', 'São Paulo']);

    // The look-up's 500 reaches the app as 503, and its 200 with erro as 404.
    for (const [digitos, status] of [['20040020', 503], ['99999999', 404]] as const) {
      const campoCep = campo(pagina, 'Cep: *');
      await campoCep.fill('');
      const falhou = pagina.waitForResponse((r) => r.url().endsWith(`/api/cep/${digitos}`));
      await digitarMascara(pagina, 'Cep: *', digitos);
      expect((await falhou).status()).toBe(status);
      expect(await lugarEscolhido(pagina)).toEqual(['Brasil', 'São Paulo', 'São Paulo']);
      expect(await pagina.locator('ion-alert').count()).toBe(0);
    }
    // One request for each complete CEP, and none for partly typed or emptied fields. The record
    // is never cleared and the next test adds to it, so this exact match relies on running first.
    expect(cep.pedidos).toEqual(['01310100', '20040020', '99999999']);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();
  });

  it('fills the street on an edit, keeps what the user wrote after a failed look-up, and saves the district with it', async () => {
    const conta = await criarConta(servico.url, { estado: 'Rio de Janeiro', cidade: 'Niterói', posicao: { latitude: -22.8832, longitude: -43.1034 } }, 'Rua do Cep');
    const aparelho = await novoAparelho({ url: servico.url });
    const { pagina } = aparelho;
    await jaEntrou(aparelho, conta);
    await pagina.goto(`/app/perfil/${conta.id}`);
    await botao(pagina, 'Editar').click();
    await emRota(pagina, '/app/cadastro');
    await expect.poll(() => campo(pagina, 'Nome de Exibição: *').inputValue()).toBe('Rua do Cep');
    await expect.poll(() => pagina.getByText('Buscando dados...').isVisible()).toBe(false);
    // The account starts in another state, so São Paulo showing later can only come from the
    // look-up.
    expect(await lugarEscolhido(pagina)).toEqual(['Brasil', 'Rio de Janeiro', 'Niterói']);

    const trocarCep = async (digitos: string) => {
      const respondido = pagina.waitForResponse((r) => r.url().endsWith(`/api/cep/${digitos}`));
      await campo(pagina, 'Cep: *').fill('');
      await digitarMascara(pagina, 'Cep: *', digitos);
      return (await respondido).status();
    };
    expect(await trocarCep('01310100')).toBe(200);
    await expect.poll(() => campo(pagina, 'Rua:').inputValue()).toBe('Avenida Paulista');
    await expect.poll(() => lugarEscolhido(pagina)).toEqual(['Brasil', 'São Paulo', 'São Paulo']);

    // The user writes the number into the street; a look-up that fails or knows nothing changes none of it.
    await campo(pagina, 'Rua:').fill('Avenida Paulista, 1000');
    for (const [digitos, status] of [['20040020', 503], ['99999999', 404]] as const) {
      expect(await trocarCep(digitos)).toBe(status);
      expect(await campo(pagina, 'Rua:').inputValue()).toBe('Avenida Paulista, 1000');
      expect(await lugarEscolhido(pagina)).toEqual(['Brasil', 'São Paulo', 'São Paulo']);
      expect(await pagina.locator('ion-alert').count()).toBe(0);
    }
    // A look-up that succeeds does replace the user's text: 'Avenida Paulista, 1000' goes back to
    // 'Avenida Paulista'.
    expect(await trocarCep('01310100')).toBe(200);
    await expect.poll(() => campo(pagina, 'Rua:').inputValue()).toBe('Avenida Paulista');

    await salvarEdicao(pagina);
    expect(aparelho.errosDaPagina).toEqual([]);
    await aparelho.contexto.close();

    // Read from the service after the browser context is closed, so this shows what was stored,
    // not what the form held. The CEP comes back as bare digits, although the look-up wrote it
    // with a hyphen.
    const { fotografo } = await pedirJson<{ fotografo: Record<string, unknown> }>(servico.url, `api/fotografo/logado/busca/${conta.id}`, { token: conta.token });
    expect(fotografo).toMatchObject({ cep: '01310100', rua: 'Avenida Paulista', bairro: 'Bela Vista', cidade_nome: 'São Paulo' });
  });
});
