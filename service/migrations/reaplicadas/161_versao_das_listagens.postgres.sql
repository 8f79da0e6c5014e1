-- Every write of a professional, of a profession entry or of a category entry moves the version of
-- the listings (migration 161), whatever the path that writes it.
--
-- The version row is written as the transaction commits (constraint triggers, deferred), once per
-- transaction, and so it is the last lock any transaction takes: it never holds the row while it
-- waits for another lock, and the row is held only for the commit. The move commits with the rows
-- that made it, so a reader that reads the version before the rows never keeps old rows under a
-- new version.

CREATE OR REPLACE FUNCTION listagens_mudaram() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('quintavo.listagens_movidas', true) IS DISTINCT FROM 'sim' THEN
    UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
    PERFORM set_config('quintavo.listagens_movidas', 'sim', true);
  END IF;
  RETURN NULL;
END $$;

DROP TRIGGER IF EXISTS listagens_fotografos ON fotografos;
CREATE CONSTRAINT TRIGGER listagens_fotografos AFTER INSERT OR UPDATE OR DELETE ON fotografos
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listagens_mudaram();

DROP TRIGGER IF EXISTS listagens_profissoes ON fotografo_profissoes;
CREATE CONSTRAINT TRIGGER listagens_profissoes AFTER INSERT OR UPDATE OR DELETE ON fotografo_profissoes
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listagens_mudaram();

DROP TRIGGER IF EXISTS listagens_categorias ON fotografo_categorias;
CREATE CONSTRAINT TRIGGER listagens_categorias AFTER INSERT OR UPDATE OR DELETE ON fotografo_categorias
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION listagens_mudaram();
