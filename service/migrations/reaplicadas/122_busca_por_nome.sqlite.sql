-- The index of the names (fotografos_por_nome, migration 122) follows every write of either name:
-- a new account, a deleted one, an edit that changes a name (one that leaves both as they were
-- leaves the index alone), and a new account's id moved past the deleted ones' (idsDeContas), whose
-- words go under the id it ends with.

DROP TRIGGER IF EXISTS fotografos_por_nome_incluido;
CREATE TRIGGER fotografos_por_nome_incluido AFTER INSERT ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;

DROP TRIGGER IF EXISTS fotografos_por_nome_excluido;
CREATE TRIGGER fotografos_por_nome_excluido AFTER DELETE ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
END;

DROP TRIGGER IF EXISTS fotografos_por_nome_mudado;
CREATE TRIGGER fotografos_por_nome_mudado AFTER UPDATE OF id, nome_exibicao, nome ON fotografos
WHEN old.id IS NOT new.id OR old.nome_exibicao IS NOT new.nome_exibicao OR old.nome IS NOT new.nome BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;

-- Words put under an id by the triggers this script made before may stand apart from the rows: the
-- index is made again from the table.
INSERT INTO fotografos_por_nome (fotografos_por_nome) VALUES ('rebuild');
