-- Counters of the request limits (sign-in failures, per-address limits), shared by every process
-- and instance: one row per key, for the window that began at janela (ms since the epoch).
-- A counter lost in a crash only lets a few more requests through.
CREATE TABLE limites (
  chave TEXT PRIMARY KEY,
  janela BIGINT NOT NULL,
  contagem INTEGER NOT NULL,
  expira_em BIGINT NOT NULL
);
CREATE INDEX limites_expira ON limites(expira_em);
