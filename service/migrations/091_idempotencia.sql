-- What each creating request sent under an idempotency key made (the key kept as its SHA-256), so
-- that an attempt sent again answers the same instead of making it twice. Kept for a day; those of
-- an account go with it.
CREATE TABLE idempotencia (
  rota TEXT NOT NULL,
  chave TEXT NOT NULL,
  impressao TEXT NOT NULL,
  recurso INTEGER NOT NULL,
  dono INTEGER REFERENCES fotografos(id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL,
  PRIMARY KEY (rota, chave)
);
CREATE INDEX idempotencia_criado ON idempotencia(criado_em);
