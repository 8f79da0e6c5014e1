-- The professionals found by name: each word of the display name and of the name, with accents and
-- case folded away, in a full-text index of the fotografos rows (FTS5 over the table itself: the
-- index holds only the words). Triggers keep it on every write of either name, the seed's included.
CREATE VIRTUAL TABLE fotografos_por_nome USING fts5(
  nome_exibicao,
  nome,
  content = 'fotografos',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO fotografos_por_nome (fotografos_por_nome) VALUES ('rebuild');

CREATE TRIGGER fotografos_por_nome_incluido AFTER INSERT ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;

CREATE TRIGGER fotografos_por_nome_excluido AFTER DELETE ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
END;

CREATE TRIGGER fotografos_por_nome_mudado AFTER UPDATE OF nome_exibicao, nome ON fotografos
WHEN old.nome_exibicao IS NOT new.nome_exibicao OR old.nome IS NOT new.nome BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;
