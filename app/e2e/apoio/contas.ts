// Accounts that a journey makes on the service before a phone opens, each in a city where the
// seed puts nobody, so the near listing there shows exactly the journey's own professionals.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { pedirJson } from '../../../ferramentas/pedidos';
import type { Aparelho } from './navegador';

export interface Lugar {
  estado: string;
  cidade: string;
  posicao: { latitude: number; longitude: number };
}

/** Far from the capitals, and far from each other: each journey file takes one of its own. */
export const LUGARES = {
  oiapoque: { estado: 'Amapá', cidade: 'Oiapoque', posicao: { latitude: 2.70795, longitude: -52.16963 } },
  tabatinga: { estado: 'Amazonas', cidade: 'Tabatinga', posicao: { latitude: -3.96298, longitude: -69.60265 } },
  noronha: { estado: 'Pernambuco', cidade: 'Fernando de Noronha', posicao: { latitude: -3.85071, longitude: -32.41997 } },
  pacaraima: { estado: 'Roraima', cidade: 'Pacaraima', posicao: { latitude: 4.43083, longitude: -61.14583 } },
  assisBrasil: { estado: 'Acre', cidade: 'Assis Brasil', posicao: { latitude: -10.88334, longitude: -70.01314 } },
} satisfies Record<string, Lugar>;

export interface Conta {
  id: number;
  email: string;
  senha: string;
  token: string;
  /** The name that the list rows show. */
  nome: string;
  registro: Record<string, unknown>;
}

async function idsDe(url: string, lugar: Lugar) {
  const { paises } = await pedirJson<{ paises: { id: number; nome: string }[] }>(url, 'api/paises');
  const pais = paises.find((p) => p.nome === 'Brasil');
  const { estados } = await pedirJson<{ estados: { id: number; nome: string }[] }>(url, `api/estados/${pais?.id}`);
  const estado = estados.find((e) => e.nome === lugar.estado);
  const { cidades } = await pedirJson<{ cidades: { id: number; nome: string }[] }>(url, `api/cidades/${estado?.id}`);
  const cidade = cidades.find((c) => c.nome === lugar.cidade);
  if (!pais || !estado || !cidade) throw new Error(`lugar desconhecido: ${lugar.cidade}`);
  return { pais_id: pais.id, estado_id: estado.id, cidade_id: cidade.id };
}

let contador = 0;

/** A professional registered through the service, as registration would; names up to 20 characters show whole in the lists. */
export async function criarConta(url: string, lugar: Lugar, nome: string): Promise<Conta> {
  contador += 1;
  const email = `${nome.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${Date.now()}.${contador}@example.com`;
  const senha = 'senha-da-jornada-1';
  const ids = await idsDe(url, lugar);
  const { fotografo } = await pedirJson<{ fotografo: Record<string, unknown> & { id: number; token: string } }>(url, 'api/fotografo', {
    corpo: {
      fotografo: {
        nome, nome_exibicao: nome, email, senha, confirmacao_senha: senha, sexo_id: '1', celular: '11987654321',
        ano_inico_trabalho: '2015', cep: '68980000', ...ids, pais: { id: ids.pais_id }, estado: { id: ids.estado_id }, cidade: { id: ids.cidade_id },
        profissoes: [1], categorias: [1], descricao: `Perfil de ${nome}`, is_empresa: false,
      },
    },
  });
  return { id: fotografo.id, email, senha, token: fotografo.token, nome, registro: fotografo };
}

/** The phone starts signed in as the account, as a sign-in on its screen leaves the store. */
export async function jaEntrou(aparelho: Aparelho, conta: Conta) {
  await aparelho.contexto.addInitScript((registro) => {
    localStorage.setItem('CapacitorStorage.token', String(registro.token));
    localStorage.setItem('CapacitorStorage.fotografo', JSON.stringify(registro));
  }, conta.registro);
}

/** Signs in on the sign-in screen with e-mail and password, and waits for the welcome. */
export async function entrarPelaTela(pagina: Page, email: string, senha: string) {
  await pagina.goto('/app/login');
  await pagina.getByRole('textbox', { name: 'Email' }).fill(email);
  await pagina.getByLabel('Senha').fill(senha);
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** The names of the search list's rows, once the list has stopped loading. */
export async function nomesDaLista(pagina: Page): Promise<string[]> {
  await pagina.getByText('Buscando...').waitFor({ state: 'hidden' });
  return pagina.locator('ion-content.tela-busca li strong').allInnerTexts();
}

const FOTO = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'portfolio.jpg');

/** Uploads one portfolio photo per description, in order, as step 4 of registration would. */
export async function enviarFotos(url: string, conta: Conta, descricoes: readonly string[]) {
  const bytes = await readFile(FOTO);
  for (const descricao of descricoes) {
    const form = new FormData();
    form.append('file', new File([bytes], 'fotoportifolio.jpeg', { type: 'image/jpeg' }));
    form.append('descricao', descricao);
    const resposta = await fetch(new URL('api/midias/foto', url), { method: 'POST', headers: { token: conta.token }, body: form });
    if (!resposta.ok) throw new Error(`a foto "${descricao}" não foi enviada: ${resposta.status}`);
  }
}
