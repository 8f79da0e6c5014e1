// Records of the replies, as the service writes them and the app reads them.
import { inteiro, listaDe, logico, numero, objeto, textoLivre, textoOuNulo } from './esquema.js';

/** Every reply is a record with its status_code; 200 when the request succeeded. */
export const statusCode = inteiro;

/** The body of every failure reply (4xx and 5xx). */
export const erro = objeto({ status_code: inteiro, error_code: inteiro, mensagem: textoLivre });

/** Countries, states and cities. */
export const lugar = objeto({ id: inteiro, nome: textoLivre });

export const sexo = objeto({ id: inteiro, text: textoLivre });

/** Professions, categories and ad categories share this shape (an ad category's icone is its class list). */
export const profissao = objeto({ id: inteiro, descricao: textoLivre, icone: textoLivre });
export const categoria = profissao;

export const anuncio = objeto({ id: inteiro, categoria_id: inteiro, url: textoLivre, foto_anuncio_url: textoOuNulo });

/**
 * One item of a portfolio: a photo (tipo_id 1) or a video (tipo_id 2). A photo has its thumbnail
 * (square), its full picture, and its preview: the whole picture, tiny, as a data URL (null for
 * photos stored before previews were made).
 */
export const midia = objeto({
  id: inteiro,
  tipo_id: inteiro,
  foto_menor_url: textoOuNulo,
  foto_original_url: textoOuNulo,
  foto_previa_url: textoOuNulo,
  video_url: textoOuNulo,
  descricao: textoLivre,
});

/**
 * A media item as its owner and the console see it: whether an operator hid it. The picture of a
 * hidden item (or of any item of a hidden profile) is not served: its links are null.
 */
export const midiaComOcultacao = objeto({ ...midia.properties, oculta: logico });

/** One professional of a listing: what a row shows, and nothing of the contacts or the address. */
export const itemListagem = objeto({
  id: inteiro,
  foto_perfil_url: textoOuNulo,
  nome_exibicao: textoLivre,
  is_favorito: logico,
  distancia: numero,
  cidade: textoLivre,
  estado: textoLivre,
  profissoes: listaDe(profissao),
  is_empresa: logico,
});

/** A reply without payload beyond its status_code. */
export const soStatus = objeto({ status_code: statusCode });

/** A reply with a message for a person to read. */
export const comMensagem = objeto({ status_code: statusCode, mensagem: textoLivre });

const idOuNulo = { type: ['integer', 'null'] } as const;

/**
 * The address of a CEP, in the look-up's own words (logradouro: the street; localidade: the city; uf:
 * the state's letters), with the ids of the country, state and city that the place lists hold (null
 * where none matches).
 */
export const enderecoDoCep = objeto({
  cep: textoLivre,
  logradouro: textoLivre,
  bairro: textoLivre,
  localidade: textoLivre,
  uf: textoLivre,
  pais_id: idOuNulo,
  estado_id: idOuNulo,
  cidade_id: idOuNulo,
});
