import type { Db } from '../../../db/schema.js';
import { SEXO_EMPRESA } from '../../../lib/dominio.js';
import { invalido } from '../../../lib/erros.js';
import type { Posicao } from '../../../lib/geo.js';
import { colunasDaPosicao, longeDaCidade, RAIO_DA_CIDADE_KM } from '../../../lib/posicaoPropria.js';
import { recusaDaSenha } from '../../../lib/senhaForte.js';
import { normalizaEmail, recusaControles, temControle } from '../../../lib/texto.js';
import { leLinkInformado } from '../../../lib/urls.js';
import { confereCategorias, confereProfissoes } from '../../../repositories/catalogo.js';
import type { CamposFotografo } from '../../../repositories/fotografos.js';
import { confereLugar, sexoExiste } from '../../../repositories/lugares.js';
import { CAMPOS_DE_LINK, type CampoLink, type CorpoDe } from '@quintavo/protocol';
import { idDe } from '../../esquemas.js';

/** The draft of registration and editing; the service reads the fields that registration fills. */
export type Rascunho = CorpoDe<'createFotografo'>['fotografo'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function obrigatorio(valor: string | null | undefined, rotulo: string): string {
  const aparado = valor?.trim();
  if (!aparado) throw invalido(`O campo ${rotulo} é obrigatório`);
  return aparado;
}

const opcional = (valor: string | null | undefined) => valor?.trim() || null;

/** Registration sends the district as the text "null" when none was given. */
const bairro = (valor: string | null | undefined) => {
  const lido = opcional(valor);
  return lido === 'null' ? null : lido;
};

function whatsapp(valor: Rascunho['is_whatsapp']): string | null {
  if (valor === undefined || valor === null || valor === '') return null;
  return valor === true || valor === 1 || valor === '1' || valor === 'true' ? '1' : '0';
}

/** Ids from a list whose entries are ids (numbers or digits) or records with an id. */
export function idsDaLista(lista: Rascunho['profissoes']): number[] | null {
  if (!lista) return null;
  return lista.map((item) => idDe(typeof item === 'object' && item !== null ? item.id : item)).filter((id): id is number => id !== null);
}

function links(rascunho: Rascunho) {
  return Object.fromEntries(
    CAMPOS_DE_LINK.map((campo) => {
      const lido = leLinkInformado(rascunho[campo]);
      if (!lido.ok) throw invalido(`O campo ${campo} deve ser um link http:// ou https://, ou um endereço sem esquema`);
      return [campo, lido.link];
    }),
  ) as Record<CampoLink, string | null>;
}

/** The e-mail address of a new account, in its stored form. */
export function emailDoRascunho(rascunho: Rascunho): string {
  const email = normalizaEmail(obrigatorio(rascunho.email, 'email'));
  if (!EMAIL.test(email) || temControle(email)) throw invalido('E-mail inválido');
  return email;
}

/** What a draft gives: the stored fields but the position, the centre of its city, and the position it brings. */
export interface CamposDoRascunho {
  campos: Omit<CamposFotografo, 'email' | keyof ReturnType<typeof colunasDaPosicao>>;
  centroDaCidade: Posicao;
  posicaoDada: Posicao | null;
}

const ausente = (valor: unknown) => valor === undefined || valor === null;

/**
 * The position that a draft brings (the phone's), or null without one: both coordinates finite and
 * in range, within RAIO_DA_CIDADE_KM of the chosen city's centre; otherwise refused, naming the field.
 */
function posicaoDoRascunho(rascunho: Rascunho, centroDaCidade: Posicao): Posicao | null {
  if (ausente(rascunho.latitude) && ausente(rascunho.longitude)) return null;
  const coordenada = (campo: 'latitude' | 'longitude', limite: number): number => {
    const valor = rascunho[campo];
    if (typeof valor !== 'number' || !Number.isFinite(valor) || Math.abs(valor) > limite) {
      throw invalido(`O campo ${campo} deve ser um número entre -${limite} e ${limite}`);
    }
    return valor;
  };
  const posicao = { latitude: coordenada('latitude', 90), longitude: coordenada('longitude', 180) };
  if (longeDaCidade(posicao, centroDaCidade)) {
    throw invalido(`Os campos latitude e longitude dão uma posição a mais de ${RAIO_DA_CIDADE_KM} km do centro da cidade escolhida`);
  }
  return posicao;
}

/**
 * Reads the stored fields from a draft, checking the required ones and the ids; never the e-mail
 * address (emailDoRascunho reads it for a new account). `empresa`: the draft is a company's, whose
 * gender is the company gender; no professional may have that one.
 */
export async function camposDoRascunho(db: Db, rascunho: Rascunho, empresa: boolean): Promise<CamposDoRascunho> {
  const paisId = idDe(rascunho.pais_id) ?? idDe(rascunho.pais?.id);
  const estadoId = idDe(rascunho.estado_id) ?? idDe(rascunho.estado?.id);
  const cidadeId = idDe(rascunho.cidade_id) ?? idDe(rascunho.cidade?.id);
  if (paisId === null || estadoId === null || cidadeId === null) throw invalido('País, estado e cidade são obrigatórios');
  const centroDaCidade = await confereLugar(db, paisId, estadoId, cidadeId);
  const posicaoDada = posicaoDoRascunho(rascunho, centroDaCidade);
  const sexoId = empresa ? SEXO_EMPRESA : idDe(rascunho.sexo_id);
  if (sexoId !== null && ((!empresa && sexoId === SEXO_EMPRESA) || !(await sexoExiste(db, sexoId)))) throw invalido('Gênero inexistente');
  const numero = rascunho.numero === '' || rascunho.numero === null || rascunho.numero === undefined ? null : Number(rascunho.numero);
  const ano = rascunho.ano_inico_trabalho === null || rascunho.ano_inico_trabalho === undefined ? '' : String(rascunho.ano_inico_trabalho);
  const textos = {
    nome: obrigatorio(rascunho.nome, 'nome'),
    nome_exibicao: obrigatorio(rascunho.nome_exibicao, 'nome_exibicao'),
    rua: opcional(rascunho.rua),
    complemento: opcional(rascunho.complemento),
    bairro: bairro(rascunho.bairro),
  };
  recusaControles(textos);
  const descricao = opcional(rascunho.descricao);
  recusaControles({ descricao }, true);
  const campos = {
    ...textos,
    sexo_id: sexoId,
    telefone: opcional(rascunho.telefone),
    celular: obrigatorio(rascunho.celular, 'celular'),
    is_whatsapp: whatsapp(rascunho.is_whatsapp),
    ano_inico_trabalho: obrigatorio(ano, 'ano_inico_trabalho'),
    pais_id: paisId,
    estado_id: estadoId,
    cidade_id: cidadeId,
    cep: obrigatorio(rascunho.cep, 'cep').replace('-', ''),
    numero,
    descricao,
    ...links(rascunho),
  };
  return { campos, centroDaCidade, posicaoDada };
}

export async function listasDoRascunho(db: Db, rascunho: Rascunho) {
  const profissoes = idsDaLista(rascunho.profissoes);
  const categorias = idsDaLista(rascunho.categorias);
  if (profissoes) await confereProfissoes(db, profissoes);
  if (categorias) await confereCategorias(db, categorias);
  return { profissoes, categorias };
}

/**
 * The new password of a draft, or null when it brings none; a mismatched confirmation, a short or
 * a common password is refused with the rule it breaks.
 */
export function novaSenha(rascunho: Rascunho, obrigatoria: boolean): string | null {
  const senha = rascunho.senha ?? '';
  if (!senha) {
    if (obrigatoria) throw invalido('O campo senha é obrigatório');
    return null;
  }
  const confirmacao = rascunho.confirmacao_senha;
  if ((confirmacao !== undefined || !obrigatoria) && confirmacao !== senha) throw invalido('A senha e a confirmação não conferem');
  const recusa = recusaDaSenha(senha);
  if (recusa) throw invalido(recusa);
  return senha;
}
