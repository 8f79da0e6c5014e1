-- The index of the names (fotografos_por_nome, migration 122) follows every write of either name:
-- a new account, a deleted one, and an edit that changes a name (one that leaves both as they were
-- leaves the index alone).

DROP TRIGGER IF EXISTS fotografos_por_nome_incluido;
CREATE TRIGGER fotografos_por_nome_incluido AFTER INSERT ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;

DROP TRIGGER IF EXISTS fotografos_por_nome_excluido;
CREATE TRIGGER fotografos_por_nome_excluido AFTER DELETE ON fotografos BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
END;

DROP TRIGGER IF EXISTS fotografos_por_nome_mudado;
CREATE TRIGGER fotografos_por_nome_mudado AFTER UPDATE OF nome_exibicao, nome ON fotografos
WHEN old.nome_exibicao IS NOT new.nome_exibicao OR old.nome IS NOT new.nome BEGIN
  INSERT INTO fotografos_por_nome (fotografos_por_nome, rowid, nome_exibicao, nome) VALUES ('delete', old.id, old.nome_exibicao, old.nome);
  INSERT INTO fotografos_por_nome (rowid, nome_exibicao, nome) VALUES (new.id, new.nome_exibicao, new.nome);
END;
