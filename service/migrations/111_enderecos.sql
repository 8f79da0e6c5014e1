-- The accounts whose address waits to be placed by the geocoder: one row each, the latest address
-- (an address given later replaces it). Tried when proxima_em has come, by one process at a time
-- (reservada_ate), again and again later after each failure (tentativas).
CREATE TABLE fila_de_posicoes (
  fotografo_id INTEGER PRIMARY KEY REFERENCES fotografos(id) ON DELETE CASCADE,
  consulta TEXT NOT NULL,
  tentativas INTEGER NOT NULL DEFAULT 0,
  proxima_em TEXT NOT NULL,
  reservada_ate TEXT
);
CREATE INDEX fila_de_posicoes_vez ON fila_de_posicoes(proxima_em);

-- What the geocoder answered for an address (no coordinates: it found nothing), so that an address
-- is asked about once.
CREATE TABLE posicoes_de_enderecos (
  consulta TEXT PRIMARY KEY,
  latitude DOUBLE PRECISION,
  longitude DOUBLE PRECISION,
  consultada_em TEXT NOT NULL
);

-- When the geocoder may be asked next: every process and instance takes its turn from this row.
INSERT INTO meta (chave, valor) VALUES ('geocodificador_proxima_vez', '');

-- What the CEP look-up answered for a CEP (no city: an unknown CEP).
CREATE TABLE ceps (
  cep TEXT PRIMARY KEY,
  logradouro TEXT,
  bairro TEXT,
  localidade TEXT,
  uf TEXT,
  consultado_em TEXT NOT NULL
);

-- The CEPs of the demo data, for the demo stand-in of the CEP look-up.
CREATE TABLE ceps_demo (
  cep TEXT PRIMARY KEY,
  logradouro TEXT NOT NULL,
  bairro TEXT NOT NULL,
  cidade_id INTEGER NOT NULL REFERENCES cidades(id)
);
