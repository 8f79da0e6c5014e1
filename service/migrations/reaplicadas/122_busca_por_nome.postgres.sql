-- The words of the names (fotografos_por_nome, migration 122) follow every write of either name: the
-- new accounts of a statement at once (the seed's thousands in one go), and each edit that changes a
-- name (one that leaves both as they were leaves them alone). A deleted account's words go with it
-- (the foreign key cascades).

CREATE OR REPLACE FUNCTION palavras_dos_novos() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO fotografos_por_nome (fotografo_id, palavras)
    SELECT id, palavras_do_nome(nome_exibicao || ' ' || nome) FROM novos;
  RETURN NULL;
END;
$$;

CREATE OR REPLACE FUNCTION palavras_mudadas() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE fotografos_por_nome SET palavras = palavras_do_nome(NEW.nome_exibicao || ' ' || NEW.nome) WHERE fotografo_id = NEW.id;
  RETURN NULL;
END;
$$;

DROP TRIGGER IF EXISTS fotografos_por_nome_incluidos ON fotografos;
CREATE TRIGGER fotografos_por_nome_incluidos AFTER INSERT ON fotografos
  REFERENCING NEW TABLE AS novos FOR EACH STATEMENT EXECUTE FUNCTION palavras_dos_novos();

DROP TRIGGER IF EXISTS fotografos_por_nome_mudado ON fotografos;
CREATE TRIGGER fotografos_por_nome_mudado AFTER UPDATE OF nome_exibicao, nome ON fotografos FOR EACH ROW
  WHEN (OLD.nome_exibicao IS DISTINCT FROM NEW.nome_exibicao OR OLD.nome IS DISTINCT FROM NEW.nome)
  EXECUTE FUNCTION palavras_mudadas();
