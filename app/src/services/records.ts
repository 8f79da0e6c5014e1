// Records exchanged with the service, with its own field names, as the protocol's schemas give them
// (../../../protocol). A record read from a reply or the store keeps at run time every field it
// arrived with, named here or not; in code, only the named fields exist, so a misspelt one does not
// compile.
import type {
  anuncio,
  categoria,
  CorpoDe,
  credenciais,
  DoEsquema,
  enderecoDoCep,
  erro,
  filtro,
  fotografoComToken,
  fotografoDono,
  fotografoLeitor,
  fotografoPublico,
  itemListagem,
  lugar,
  midiaComOcultacao,
  paginacao,
  perfilBloqueado,
  profissao,
  rascunho,
  sexo,
} from '@quintavo/protocol';

export type Id = number;
/** An id taken from a form control travels as the text of its digits. */
export type IdTexto = string;

/**
 * A record as a reply brings it. The app does not validate replies: it relies on the named fields
 * being there and reads every other one as possibly missing.
 */
type Recebido<T, Garantidos extends keyof T> = Pick<T, Garantidos> & Partial<Omit<T, Garantidos>>;

/** What a reply may carry besides its payload; a failure's body carries all three. */
export type Envelope = Partial<DoEsquema<typeof erro>>;

/** The screens mark the tiles they show as selected; the flag belongs to the screen and is not sent. */
interface Marcavel {
  selecionado?: boolean;
}

export type Profissao = DoEsquema<typeof profissao> & Marcavel;

/** Categories of professionals and ad categories share this shape. */
export type Categoria = DoEsquema<typeof categoria> & Marcavel;

/** A portfolio item; `oculta` only in one's own record, where an operator hid it. */
export type Midia = Recebido<DoEsquema<typeof midiaComOcultacao>, 'id' | 'tipo_id'>;

/** The request record for a portfolio video. */
export type MidiaVideo = CorpoDe<'addVideoMidia'>['midia'];

export type Lugar = DoEsquema<typeof lugar>;

/** The address of a CEP, with the ids of its country, state and city (null where the lists hold none). */
export type EnderecoDoCep = DoEsquema<typeof enderecoDoCep>;

export type Sexo = DoEsquema<typeof sexo>;

export type Anuncio = Recebido<DoEsquema<typeof anuncio>, 'url' | 'foto_anuncio_url'>;

export type Feedback = CorpoDe<'criaFeedback'>['feedback'];

/** A professional whom the signed-in one blocked. */
export type PerfilBloqueado = DoEsquema<typeof perfilBloqueado>;

/**
 * The draft of registration and editing, which is also the body of account creation and update. It
 * may carry any field of the record: editing starts it from the stored record whole.
 */
export type Rascunho = DoEsquema<typeof rascunho>;

/** An entry of the draft's profession or category list: an id, or a record with its id. */
export type EntradaDaLista = NonNullable<Rascunho['profissoes']>[number];

/** A professional's profile as anyone reads it. */
export type FotografoPublico = DoEsquema<typeof fotografoPublico>;
/** Someone else's profile as a signed-in reader reads it. */
export type FotografoLeitor = DoEsquema<typeof fotografoLeitor>;
/** One's own record, as its owner reads it. */
export type FotografoDono = DoEsquema<typeof fotografoDono>;

/**
 * A profile as its lookup answers it: the public view, and the fields of the wider views (a
 * signed-in reader's, the owner's) only where the reader may see them. The screen shows a
 * distance where a reply carries one, which none of the views does today.
 */
export type PerfilLido = Omit<FotografoPublico, 'categorias'> &
  Partial<Omit<FotografoLeitor & FotografoDono, keyof FotografoPublico>> & { categorias: Categoria[]; distancia?: number };

/**
 * What the phone keeps of the signed-in account: the owner's record, with the token of the reply
 * that signed it in. Read back from the device store, any field of it may be missing.
 */
export type ContaGuardada = Partial<DoEsquema<typeof fotografoComToken>>;

/**
 * A draft made from the stored record, as editing one's own profile starts: the record whole, and
 * the place drop-downs chosen from its ids.
 */
export function rascunhoDaConta(conta: ContaGuardada): Rascunho {
  const rascunho: Rascunho = { ...conta };
  rascunho.pais = { id: conta.pais_id as Id };
  rascunho.estado = { id: conta.estado_id as Id };
  rascunho.cidade = { id: conta.cidade_id as Id };
  return rascunho;
}

/** One professional of a listing. */
export type ItemListagem = Recebido<DoEsquema<typeof itemListagem>, 'id'>;

/** The search filter, with the fields that the app always sets. */
export type Filtro = DoEsquema<typeof filtro> &
  Required<Pick<DoEsquema<typeof filtro>, 'profissoes' | 'categorias' | 'estado' | 'cidade' | 'sexo' | 'proximidade' | 'fotografo_id' | 'fotografos'>>;

export type Paginacao = Required<DoEsquema<typeof paginacao>>;

export type Credenciais = DoEsquema<typeof credenciais>;

/** A filter as both the filter panel and the search list create it on entering their routes. */
export function novoFiltro(): Filtro {
  return {
    profissoes: [],
    categorias: [],
    estado: 0,
    cidade: 0,
    sexo: 0,
    proximidade: 50,
    fotografo_id: 0,
    fotografos: [],
  };
}

export function novaPaginacao(total_registros = 10): Paginacao {
  return { pagina: 1, total_registros };
}

/** A value read from a reply or from the store is a record only when it is a JSON object. */
export function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor);
}

/** The records of a list read from a reply: none when it is no list, and holes left out. */
export function registrosDe<T>(lista: unknown): T[] {
  return Array.isArray(lista) ? (lista.filter(ehRegistro) as T[]) : [];
}
