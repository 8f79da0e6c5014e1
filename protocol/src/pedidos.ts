// Request bodies and path parameters.
import { ID_MAXIMO, id, idOuTexto, objeto, opcional, texto } from './esquema.js';

export const paramsId = objeto({ id });

/** A postal code: 8 digits, with or without the hyphen. */
export const paramsCep = objeto({ cep: { type: 'string', pattern: '^[0-9]{5}-?[0-9]{3}$' } });

/**
 * Between 1 and 64 letters, digits, underscores or hyphens, anchored at both ends: "a_1-b" passes,
 * while "1/2" or an empty value fails before the route's handler runs.
 */
export const paramsFacebook = objeto({ facebookId: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z_-]+$' } });

/**
 * Both profissoes and categorias use this one schema, so its cap of 100 entries holds for each.
 * The const assertion keeps 'array' as a literal type instead of widening it to string.
 */
const ids = { type: 'array', maxItems: 100, items: idOuTexto } as const;

/** The longest text of a search by name. */
export const NOME_BUSCADO_MAXIMO = 100;

/**
 * The search filter; ids from the filter panel's selects travel as text. `nome`: the words of a
 * name, each the beginning of a word of the display name or of the name, accents and case aside.
 */
export const filtro = opcional({
  nome: texto(NOME_BUSCADO_MAXIMO),
  profissoes: ids,
  categorias: ids,
  pais_id: idOuTexto,
  estado: idOuTexto,
  cidade: idOuTexto,
  sexo_id: idOuTexto,
  sexo: idOuTexto,
  proximidade: { type: 'number', exclusiveMinimum: 0, maximum: 20000 },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
  fotografo_id: idOuTexto,
  fotografos: { type: 'array', maxItems: 20000, items: { type: 'integer', minimum: 0, maximum: ID_MAXIMO } },
  is_empresa: { type: ['boolean', 'null'] },
});

/**
 * The two maxima bound how deep a listing can be asked to go: page 100000 of 100 records ends at
 * record 10,000,000. Page 0 is refused, because counting starts at 1.
 */
export const paginacao = opcional({
  pagina: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  total_registros: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
});

export const corpoListagem = opcional({ filtro, paginacao });
export const corpoFavoritos = opcional({ paginacao });

/**
 * The id sits one level down, as in {"categoria": {"categoria_id": 3}}; corpoFavorito below takes
 * its id at the top level instead.
 */
export const corpoCategoria = objeto({ categoria: objeto({ categoria_id: id }) });
export const corpoProfissao = objeto({ profissao: objeto({ profissao_id: id }) });
export const corpoFavorito = objeto({ favorito_id: id });

/** The longest feedback text taken: a long flood of them would otherwise fill the database. */
export const FEEDBACK_MAXIMO = 3000;

/** What both ends say of a feedback with no text but blanks: it is not sent, and not taken. */
export const FEEDBACK_EM_BRANCO = 'Escreva o seu feedback antes de enviar.';

export const corpoFeedback = objeto({ feedback: opcional({ texto: texto(FEEDBACK_MAXIMO), fotografo_id: idOuTexto }) });

export const corpoEmail = opcional({ email: texto(254) });

/** The sign-in form's fields, sent whole. */
export const credenciais = opcional({ email: texto(254), senha: texto(200) });

export const pedidoDeRecuperacao = opcional({ email: texto(1300) });

export const DESCRICAO_MIDIA_MAX = 1300;

/**
 * Inside midia only video_url is required, so a video may come without a descricao.
 */
export const corpoVideo = objeto({
  midia: { type: 'object', required: ['video_url'], properties: { descricao: texto(DESCRICAO_MIDIA_MAX), video_url: { type: 'string', maxLength: DESCRICAO_MIDIA_MAX } } },
});
