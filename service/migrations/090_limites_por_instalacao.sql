-- The anonymous limits count per install of the app (instalacao: the id that its signed install
-- token carries; '' where the limit names none), beside the account and the client address. Many
-- phones share one public address on mobile networks: each install then counts on its own, the
-- address only under a ceiling. The counters of the old table are dropped: a lost counter only lets
-- a few more requests through.
DROP TABLE limites;
CREATE TABLE limites (
  finalidade TEXT NOT NULL,
  conta TEXT NOT NULL,
  endereco TEXT NOT NULL,
  instalacao TEXT NOT NULL,
  janela BIGINT NOT NULL,
  contagem INTEGER NOT NULL,
  expira_em BIGINT NOT NULL,
  PRIMARY KEY (finalidade, conta, endereco, instalacao)
);
CREATE INDEX limites_expira ON limites(expira_em);
CREATE INDEX limites_conta ON limites(conta) WHERE conta <> '';
