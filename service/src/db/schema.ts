import type { Generated, Insertable, Kysely, Selectable } from 'kysely';
import type { OrigemDaPosicao } from '../lib/posicaoPropria.js';

/** Row types of the tables that migrations/ creates. */
export interface Database {
  paises: { id: Generated<number>; nome: string; sigla: string };
  estados: { id: Generated<number>; pais_id: number; nome: string; sigla: string };
  cidades: { id: Generated<number>; estado_id: number; nome: string; latitude: number; longitude: number };
  sexos: { id: number; texto: string; listado: number };
  profissoes: { id: number; descricao: string; icone: string };
  categorias: { id: number; tipo: 'fotografo' | 'empresa'; descricao: string; icone: string };
  fotografos: FotografoTable;
  /** celula: always the professional's own. */
  fotografo_profissoes: { fotografo_id: number; profissao_id: number; celula: number | null };
  fotografo_categorias: { fotografo_id: number; categoria_id: number };
  favoritos: { fotografo_id: number; favorito_id: number; criado_em: string };
  midias: MidiaTable;
  tokens: { hash: string; fotografo_id: number; criado_em: string; usado_em: string };
  recuperacoes_senha: { hash: string; fotografo_id: number; expira_em: string; usado_em: string | null; finalidade: Generated<FinalidadeDoLink> };
  anuncios: { id: Generated<number>; categoria_id: number; url: string; arquivo: string; descricao: Generated<string> };
  feedbacks: { id: Generated<number>; texto: string; fotografo_id: number | null; criado_em: string };
  facebook_demo_usuarios: FacebookDemoUsuarioTable;
  meta: { chave: string; valor: string };
  limites: { finalidade: string; conta: string; endereco: string; instalacao: string; janela: number; contagem: number; expira_em: number };
  migracoes: { nome: string; aplicada_em: string };
  idempotencia: { rota: string; chave: string; impressao: string; recurso: number; dono: number | null; criado_em: string };
  contagens_celula: { profissao_id: number; celula: number; n: number };
  /** An account's address waiting for the geocoder: the query as JSON text. */
  fila_de_posicoes: { fotografo_id: number; consulta: string; tentativas: number; proxima_em: string; reservada_ate: string | null };
  /** What the geocoder answered for a query (its key); no coordinates: nothing found. */
  posicoes_de_enderecos: { consulta: string; latitude: number | null; longitude: number | null; consultada_em: string };
  /** What the CEP look-up answered; no localidade: an unknown CEP. */
  ceps: { cep: string; logradouro: string | null; bairro: string | null; localidade: string | null; uf: string | null; consultado_em: string };
  ceps_demo: { cep: string; logradouro: string; bairro: string; cidade_id: number };
  versoes: { nome: string; versao: number };
  denuncias: DenunciaTable;
  bloqueios: { fotografo_id: number; bloqueado_id: number; criado_em: string };
  operadores: { id: Generated<number>; email: string; senha_hash: string | null; criado_em: string; desativado_em: string | null };
  operador_sessoes: { hash: string; operador_id: number; criado_em: string; usado_em: string };
  operador_convites: { hash: string; operador_id: number; expira_em: string; usado_em: string | null };
  auditoria: AuditoriaTable;
  estatisticas_diarias: EstatisticasDiariasTable;
  visualizacoes_do_dia: { dia: string; chave: string };
  chaves_das_visualizacoes: { dia: string; chave: string };
}

/** One profile's counts of one day (YYYY-MM-DD, UTC). */
export interface EstatisticasDiariasTable {
  fotografo_id: number;
  dia: string;
  visualizacoes: Generated<number>;
  contatos_telefone: Generated<number>;
  contatos_celular: Generated<number>;
  contatos_email: Generated<number>;
  contatos_site: Generated<number>;
  contatos_links: Generated<number>;
  favoritos: Generated<number>;
  aparicoes: Generated<number>;
}

/** What an e-mailed one-time link is for. */
export type FinalidadeDoLink = 'senha' | 'exclusao';

export interface DenunciaTable {
  id: Generated<number>;
  denunciante_id: number;
  denunciado_id: number;
  motivo: string;
  texto: string;
  criado_em: string;
  arquivada_em: string | null;
}

export interface AuditoriaTable {
  id: Generated<number>;
  operador_id: number | null;
  operador_email: string;
  quando: string;
  acao: string;
  alvo: string;
  /** The client's address; '' for the command line. */
  endereco: string;
}

export interface FotografoTable {
  id: Generated<number>;
  nome: string;
  nome_exibicao: string;
  email: string;
  senha_hash: string;
  sexo_id: number | null;
  telefone: string | null;
  celular: string | null;
  is_whatsapp: string | null;
  ano_inico_trabalho: string | null;
  pais_id: number;
  estado_id: number;
  cidade_id: number;
  /** As given: by the phone, the geocoder or the city's centre (posicao_origem). */
  latitude: number;
  longitude: number;
  posicao_origem: OrigemDaPosicao;
  /** The cell of the grid that holds the position; null only until the start after the migration fills it. */
  celula: number | null;
  cep: string | null;
  rua: string | null;
  numero: number | null;
  complemento: string | null;
  bairro: string | null;
  /**
   * A number, not a boolean: better-sqlite3 refuses to bind JavaScript booleans, so callers
   * convert before writing.
   */
  is_empresa: number;
  descricao: string | null;
  facebook_url: string | null;
  instagram_url: string | null;
  youtube_url: string | null;
  vimeo_url: string | null;
  twitter_url: string | null;
  linkedin_url: string | null;
  google_plus_url: string | null;
  site: string | null;
  foto_perfil: string | null;
  facebook_id: string | null;
  criado_em: string;
  /** Moved by the store with every write of the record, its professions, categories and media. */
  versao_perfil: Generated<number>;
  /** Set while an operator keeps the profile hidden from everyone but its owner. */
  oculto_em: Generated<string | null>;
}

export interface MidiaTable {
  id: Generated<number>;
  fotografo_id: number;
  tipo_id: 1 | 2;
  arquivo_menor: string | null;
  arquivo_original: string | null;
  video_url: string | null;
  descricao: string;
  criado_em: string;
  /** A photo's whole picture, tiny, as a data URL: shown at once while the full one loads. */
  previa: Generated<string | null>;
  /** Set while an operator keeps the item out of the profile that others see. */
  oculta_em: Generated<string | null>;
}

export interface FacebookDemoUsuarioTable {
  id: string;
  first_name: string;
  last_name: string;
  gender: 'male' | 'female';
  email: string;
  about: string;
  birthday: string;
  picture: string;
  semeado: Generated<number>;
}

export type Db = Kysely<Database>;
export type FotografoRow = Selectable<FotografoTable>;
export type NovoFotografo = Insertable<FotografoTable>;
export type MidiaRow = Selectable<MidiaTable>;
export type AnuncioRow = Selectable<Database['anuncios']>;
