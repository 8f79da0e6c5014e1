// Records exchanged with the service, with its own field names. Records read from replies keep
// every field they arrived with, so each type is open to fields it does not name.

export type Id = number;
/** An id taken from a form control travels as the text of its digits. */
export type IdTexto = string;

export interface Envelope {
  status_code?: number;
  error_code?: number;
  mensagem?: string;
  [campo: string]: unknown;
}

export interface Profissao {
  id: Id;
  descricao: string;
  icone: string;
  selecionado?: boolean;
  [campo: string]: unknown;
}

/** Categories of professionals and ad categories share this shape. */
export type Categoria = Profissao;

export interface Midia {
  id: Id;
  tipo_id: 1 | 2 | number;
  foto_menor_url?: string;
  foto_original_url?: string;
  video_url?: string;
  descricao?: string;
  [campo: string]: unknown;
}

/** The request record for a portfolio video. */
export interface MidiaVideo {
  descricao: string;
  video_url: string;
}

export interface Lugar {
  id: Id;
  nome: string;
  [campo: string]: unknown;
}

export interface Sexo {
  id: Id;
  text: string;
  [campo: string]: unknown;
}

export interface Anuncio {
  url: string;
  foto_anuncio_url: string;
  [campo: string]: unknown;
}

export interface Feedback {
  texto: string;
  fotografo_id?: Id;
}

/** A professional or a company: the draft, the create/update body, the replies and the stored record. */
export interface Fotografo {
  id?: Id;
  token?: string;
  is_empresa?: boolean;
  nome?: string;
  nome_exibicao?: string;
  sexo_id?: Id | IdTexto;
  sexo?: number;
  email?: string;
  senha?: string;
  confirmacao_senha?: string;
  telefone?: string;
  celular?: string;
  is_whatsapp?: string | number | boolean | null;
  ano_inico_trabalho?: string;
  pais_id?: Id;
  estado_id?: Id;
  cidade_id?: Id;
  pais?: { id: Id };
  estado?: { id: Id };
  cidade?: { id: Id };
  cidade_nome?: string;
  estado_nome?: string;
  cep?: string;
  rua?: string;
  numero?: number;
  complemento?: string;
  bairro?: string;
  /** Ids in a create body; records in replies; both mixed in an update body. */
  profissoes?: Array<Profissao | Id>;
  categorias?: Array<Categoria | Id>;
  descricao?: string;
  facebook_url?: string | null;
  instagram_url?: string | null;
  youtube_url?: string | null;
  vimeo_url?: string | null;
  twitter_url?: string | null;
  linkedin_url?: string | null;
  google_plus_url?: string | null;
  site?: string | null;
  foto_perfil_url?: string | null;
  midias?: Midia[];
  is_favorito?: boolean;
  distancia?: number;
  facebook_id?: string;
  facebook_access_token?: string;
  facebook_expiration_date?: string;
  [campo: string]: unknown;
}

/** One professional of a listing. */
export interface ItemListagem {
  id: Id;
  foto_perfil_url?: string | null;
  nome_exibicao?: string;
  is_favorito?: boolean;
  distancia?: number;
  cidade?: string;
  estado?: string;
  profissoes?: Profissao[];
  is_empresa?: boolean;
  [campo: string]: unknown;
}

export interface Filtro {
  profissoes: Id[];
  categorias: Id[];
  pais_id?: IdTexto;
  estado: Id | IdTexto;
  cidade: Id | IdTexto;
  sexo: number;
  sexo_id?: IdTexto;
  proximidade: number;
  latitude?: number;
  longitude?: number;
  fotografo_id: Id;
  fotografos: Id[];
  is_empresa?: boolean;
}

export interface Paginacao {
  pagina: number;
  total_registros: number;
}

export interface Credenciais {
  email?: string;
  senha?: string;
}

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
