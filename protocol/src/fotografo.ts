// The record of a professional or a company: the fields a reply may carry, the three views of it by
// reader, and the draft that registration and editing send.
import { escolhe, idOuTexto, inteiro, listaDe, logico, numero, objeto, opcional, texto, textoLivre, textoOuNulo } from './esquema.js';
import { CAMPOS_DE_LINK } from './links.js';
import { categoria, midia, midiaComOcultacao, profissao } from './registros.js';

/** Every field of a professional's record as the service answers it. */
const campos = {
  id: inteiro,
  nome: textoLivre,
  nome_exibicao: textoLivre,
  is_empresa: logico,
  sexo_id: { type: ['integer', 'null'] },
  is_whatsapp: textoOuNulo,
  ano_inico_trabalho: textoOuNulo,
  pais_id: inteiro,
  estado_id: inteiro,
  cidade_id: inteiro,
  cidade_nome: textoLivre,
  estado_nome: textoLivre,
  descricao: textoOuNulo,
  foto_perfil_url: textoOuNulo,
  profissoes: listaDe(profissao),
  categorias: listaDe(categoria),
  midias: listaDe(midia),
  is_favorito: logico,
  email: textoLivre,
  telefone: textoOuNulo,
  celular: textoOuNulo,
  site: textoOuNulo,
  facebook_url: textoOuNulo,
  instagram_url: textoOuNulo,
  youtube_url: textoOuNulo,
  vimeo_url: textoOuNulo,
  twitter_url: textoOuNulo,
  linkedin_url: textoOuNulo,
  google_plus_url: textoOuNulo,
  cep: textoOuNulo,
  rua: textoOuNulo,
  numero: { type: ['integer', 'null'] },
  complemento: textoOuNulo,
  bairro: textoOuNulo,
  facebook_id: textoOuNulo,
  latitude: numero,
  longitude: numero,
  /** The position is the city's centre: neither the phone nor the address has placed the account yet. */
  posicao_aproximada: logico,
  bloqueado: logico,
  oculto: logico,
} as const;

/** What anyone may read: the profile without any way to reach the person. */
const PUBLICOS = [
  'id', 'nome', 'nome_exibicao', 'is_empresa', 'sexo_id', 'is_whatsapp', 'ano_inico_trabalho', 'pais_id', 'estado_id',
  'cidade_id', 'cidade_nome', 'estado_nome', 'descricao', 'foto_perfil_url', 'profissoes', 'categorias', 'midias', 'is_favorito',
] as const;
/** What a signed-in user may read of someone else: the contacts and links as well. */
const CONTATOS = ['email', 'telefone', 'celular', ...CAMPOS_DE_LINK] as const;
/** Only for the owner: the postal address, the position as given and the linked Facebook account. */
const PRIVADOS = ['cep', 'rua', 'numero', 'complemento', 'bairro', 'latitude', 'longitude', 'posicao_aproximada', 'facebook_id'] as const;

/** The profile as anyone sees it. */
export const fotografoPublico = objeto(escolhe(campos, PUBLICOS));
/** The profile as a signed-in user sees someone else's; `bloqueado` when the reader blocked it. */
export const fotografoLeitor = objeto(escolhe(campos, [...PUBLICOS, ...CONTATOS, 'bloqueado']));
/**
 * The whole record, as its owner sees it; `oculto` while an operator keeps it from everyone else, and
 * each media item with whether an operator hid it.
 */
export const fotografoDono = objeto({ ...escolhe(campos, [...PUBLICOS, ...CONTATOS, ...PRIVADOS, 'oculto']), midias: listaDe(midiaComOcultacao) });
/** The profile as the operator's console shows it: as a signed-in reader sees it, whether it is hidden, and every media item. */
export const fotografoNaModeracao = objeto({ ...escolhe(campos, [...PUBLICOS, ...CONTATOS, 'oculto']), midias: listaDe(midiaComOcultacao) });
/** The owner's record with the access token, as sign-in and account creation answer it. */
export const fotografoComToken = objeto({ ...fotografoDono.properties, token: textoLivre });

/** Who reads a professional's record decides which view the reply carries. */
export type Leitor = 'publico' | 'leitor' | 'dono';

export const visoesDoFotografo = { publico: fotografoPublico, leitor: fotografoLeitor, dono: fotografoDono } as const;

const lugarDoRascunho = { type: ['object', 'null'], properties: { id: idOuTexto } } as const;
const digitos = (max: number) => ({ type: ['string', 'null'], maxLength: max, pattern: `^[0-9]{0,${max}}$` }) as const;
/** In a create body ids; in an update body the stored records, less those removed, plus the ids added. */
const listaDeIds = {
  type: ['array', 'null'],
  maxItems: 100,
  items: { anyOf: [idOuTexto, { type: 'object', required: ['id'], properties: { id: idOuTexto, descricao: texto(200), icone: texto(200), selecionado: { type: ['boolean', 'null'] } } }] },
} as const;
const link = texto(500);

/**
 * The draft of registration and editing, the body of account creation and update. It carries every
 * field of the record: when editing, the stored record whole, with the fields the service answered.
 * The service reads the fields that registration fills and ignores the others.
 */
export const rascunho = opcional({
  id: inteiro,
  token: { type: 'string', maxLength: 200 },
  is_empresa: logico,
  nome: texto(200),
  nome_exibicao: texto(200),
  sexo_id: idOuTexto,
  sexo: inteiro,
  email: texto(254),
  senha: texto(200),
  confirmacao_senha: texto(200),
  telefone: digitos(15),
  celular: digitos(15),
  is_whatsapp: { type: ['string', 'integer', 'boolean', 'null'], maxLength: 5 },
  ano_inico_trabalho: { type: ['string', 'integer', 'null'], maxLength: 4, pattern: '^[0-9]{0,4}$', minimum: 0, maximum: 9999 },
  pais_id: idOuTexto,
  estado_id: idOuTexto,
  cidade_id: idOuTexto,
  pais: lugarDoRascunho,
  estado: lugarDoRascunho,
  cidade: lugarDoRascunho,
  cidade_nome: { type: 'string', maxLength: 200 },
  estado_nome: { type: 'string', maxLength: 200 },
  cep: { type: ['string', 'null'], maxLength: 9, pattern: '^[0-9]{5}-?[0-9]{3}$|^$' },
  rua: texto(200),
  numero: { type: ['integer', 'string', 'null'], minimum: 0, maximum: 999999, pattern: '^[0-9]{0,6}$' },
  complemento: texto(200),
  bairro: texto(200),
  profissoes: listaDeIds,
  categorias: listaDeIds,
  descricao: texto(1300),
  facebook_url: link,
  instagram_url: link,
  youtube_url: link,
  vimeo_url: link,
  twitter_url: link,
  linkedin_url: link,
  google_plus_url: link,
  site: link,
  foto_perfil_url: texto(2000),
  midias: { type: 'array', maxItems: 100, items: { type: 'object', required: ['id', 'tipo_id'], properties: midia.properties } },
  is_favorito: logico,
  distancia: numero,
  /** The phone's position, from "Usar minha localização atual"; an edit carries the stored one back. */
  latitude: { type: ['number', 'null'] },
  longitude: { type: ['number', 'null'] },
  posicao_aproximada: logico,
  facebook_id: { type: ['string', 'null'], maxLength: 64, pattern: '^[0-9A-Za-z_-]*$' },
  facebook_access_token: texto(2000),
  facebook_expiration_date: texto(64),
  /** Fields of the record that the draft carries back when editing and the service never reads. */
  bloqueado: logico,
  oculto: logico,
});
