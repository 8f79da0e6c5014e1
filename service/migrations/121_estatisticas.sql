-- What a profile brings its owner, one row per profile and day (UTC): its views (one per reader and
-- day), the taps on each of its contacts, the times it was added to favorites and its appearances in
-- the listings. Each instance counts in memory and adds its counts in batches, so the rows only grow
-- by additions that any number of instances make side by side.
CREATE TABLE estatisticas_diarias (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  dia TEXT NOT NULL,
  visualizacoes INTEGER NOT NULL DEFAULT 0,
  contatos_telefone INTEGER NOT NULL DEFAULT 0,
  contatos_celular INTEGER NOT NULL DEFAULT 0,
  contatos_email INTEGER NOT NULL DEFAULT 0,
  contatos_site INTEGER NOT NULL DEFAULT 0,
  contatos_links INTEGER NOT NULL DEFAULT 0,
  favoritos INTEGER NOT NULL DEFAULT 0,
  aparicoes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (fotografo_id, dia)
);
CREATE INDEX estatisticas_diarias_dia ON estatisticas_diarias (dia);

-- The views of the day already counted, one per reader and profile: each only as a hash keyed by the
-- day's own random key, so that neither the reader nor the profile can be read back from it. Both
-- are dropped once the day is over.
CREATE TABLE visualizacoes_do_dia (
  dia TEXT NOT NULL,
  chave TEXT NOT NULL,
  PRIMARY KEY (dia, chave)
);
CREATE TABLE chaves_das_visualizacoes (
  dia TEXT PRIMARY KEY,
  chave TEXT NOT NULL
);
