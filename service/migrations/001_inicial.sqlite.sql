-- Reference data: places, genders, professions, categories.
CREATE TABLE paises (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  sigla TEXT NOT NULL UNIQUE
);

CREATE TABLE estados (
  id INTEGER PRIMARY KEY,
  pais_id INTEGER NOT NULL REFERENCES paises(id),
  nome TEXT NOT NULL,
  sigla TEXT NOT NULL
);
CREATE INDEX estados_pais ON estados(pais_id, nome);

CREATE TABLE cidades (
  id INTEGER PRIMARY KEY,
  estado_id INTEGER NOT NULL REFERENCES estados(id),
  nome TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE INDEX cidades_estado ON cidades(estado_id, nome);

CREATE TABLE sexos (
  id INTEGER PRIMARY KEY,
  texto TEXT NOT NULL,
  listado INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE profissoes (
  id INTEGER PRIMARY KEY,
  descricao TEXT NOT NULL,
  icone TEXT NOT NULL
);

-- tipo 'fotografo': categories of professionals; 'empresa': categories of companies and of ads.
CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('fotografo', 'empresa')),
  descricao TEXT NOT NULL,
  icone TEXT NOT NULL
);

-- Accounts: professionals and companies. latitude/longitude copy the city's, so the near
-- listing can use an index.
CREATE TABLE fotografos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  nome_exibicao TEXT NOT NULL,
  email TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  sexo_id INTEGER REFERENCES sexos(id),
  telefone TEXT,
  celular TEXT,
  is_whatsapp TEXT,
  ano_inico_trabalho TEXT,
  pais_id INTEGER NOT NULL REFERENCES paises(id),
  estado_id INTEGER NOT NULL REFERENCES estados(id),
  cidade_id INTEGER NOT NULL REFERENCES cidades(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  cep TEXT,
  rua TEXT,
  numero INTEGER,
  complemento TEXT,
  bairro TEXT,
  is_empresa INTEGER NOT NULL DEFAULT 0,
  descricao TEXT,
  facebook_url TEXT,
  instagram_url TEXT,
  youtube_url TEXT,
  vimeo_url TEXT,
  twitter_url TEXT,
  linkedin_url TEXT,
  google_plus_url TEXT,
  site TEXT,
  foto_perfil TEXT,
  facebook_id TEXT,
  criado_em TEXT NOT NULL
);
CREATE UNIQUE INDEX fotografos_email ON fotografos(email);
CREATE UNIQUE INDEX fotografos_facebook ON fotografos(facebook_id) WHERE facebook_id IS NOT NULL;
CREATE INDEX fotografos_posicao ON fotografos(latitude, longitude);
CREATE INDEX fotografos_cidade ON fotografos(cidade_id);
CREATE INDEX fotografos_estado ON fotografos(estado_id);

CREATE TABLE fotografo_profissoes (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  profissao_id INTEGER NOT NULL REFERENCES profissoes(id),
  PRIMARY KEY (fotografo_id, profissao_id)
);
CREATE INDEX fotografo_profissoes_profissao ON fotografo_profissoes(profissao_id, fotografo_id);

CREATE TABLE fotografo_categorias (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  PRIMARY KEY (fotografo_id, categoria_id)
);
CREATE INDEX fotografo_categorias_categoria ON fotografo_categorias(categoria_id, fotografo_id);

CREATE TABLE favoritos (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  favorito_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL,
  PRIMARY KEY (fotografo_id, favorito_id)
);

CREATE TABLE midias (
  id INTEGER PRIMARY KEY,
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  tipo_id INTEGER NOT NULL CHECK (tipo_id IN (1, 2)),
  arquivo_menor TEXT,
  arquivo_original TEXT,
  video_url TEXT,
  descricao TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);
CREATE INDEX midias_fotografo ON midias(fotografo_id, id);

-- Access tokens and password-recovery links are kept only as SHA-256 hashes.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL
);

CREATE TABLE recuperacoes_senha (
  hash TEXT PRIMARY KEY,
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  expira_em TEXT NOT NULL,
  usado_em TEXT
);

CREATE TABLE anuncios (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias(id),
  url TEXT NOT NULL,
  arquivo TEXT NOT NULL
);
CREATE INDEX anuncios_categoria ON anuncios(categoria_id);

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  texto TEXT NOT NULL,
  fotografo_id INTEGER REFERENCES fotografos(id) ON DELETE SET NULL,
  criado_em TEXT NOT NULL
);

-- Users of the local Facebook stand-in (demo mode only).
CREATE TABLE facebook_demo_usuarios (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender TEXT NOT NULL,
  email TEXT NOT NULL,
  about TEXT NOT NULL,
  birthday TEXT NOT NULL,
  picture TEXT NOT NULL
);

CREATE TABLE meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
