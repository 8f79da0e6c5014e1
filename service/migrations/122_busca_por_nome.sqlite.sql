-- The professionals found by name: each word of the display name and of the name, with accents and
-- case folded away, in a full-text index of the fotografos rows (FTS5 over the table itself: the
-- index holds only the words), which the triggers of reaplicadas/122_busca_por_nome keep on every
-- write of either name, the seed's included.
CREATE VIRTUAL TABLE fotografos_por_nome USING fts5(
  nome_exibicao,
  nome,
  content = 'fotografos',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO fotografos_por_nome (fotografos_por_nome) VALUES ('rebuild');
