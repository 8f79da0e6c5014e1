-- The counters of the request limits keyed by columns of their own: what is limited (finalidade),
-- the account it names, if any (conta: an e-mail address), and the client address, if any (endereco;
-- '' where the limit names none). One account's counters are then found by an exact match, never by
-- a pattern over a key's text that another account's key may contain. The counters of the old table
-- are dropped: a lost counter only lets a few more requests through.
DROP TABLE limites;
CREATE TABLE limites (
  finalidade TEXT NOT NULL,
  conta TEXT NOT NULL,
  endereco TEXT NOT NULL,
  janela BIGINT NOT NULL,
  contagem INTEGER NOT NULL,
  expira_em BIGINT NOT NULL,
  PRIMARY KEY (finalidade, conta, endereco)
);
CREATE INDEX limites_expira ON limites(expira_em);
CREATE INDEX limites_conta ON limites(conta) WHERE conta <> '';
