-- The professionals found by name: each word of the display name and of the name, with accents and
-- case folded away (unaccent, then lower), in a table beside fotografos that triggers keep on every
-- write of either name, the seed's included, and that a trigram index (pg_trgm) serves to the
-- word-prefix searches. Both extensions are trusted ones that ship with PostgreSQL: the database's
-- owner may create them.
CREATE EXTENSION IF NOT EXISTS unaccent;
CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- The words of a text, separated and surrounded by one space: " joao da silva fotografia ". Its body
-- is bound when it is made (no search path at run time), and unaccent with its dictionary named is
-- as immutable as the dictionary, which is what an index needs.
CREATE FUNCTION palavras_do_nome(texto text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT
  RETURN ' ' || btrim(regexp_replace(lower(unaccent('unaccent'::regdictionary, texto)), '[^[:alnum:]]+', ' ', 'g')) || ' ';

CREATE TABLE fotografos_por_nome (
  fotografo_id INTEGER PRIMARY KEY REFERENCES fotografos(id) ON DELETE CASCADE,
  palavras TEXT NOT NULL
);
INSERT INTO fotografos_por_nome (fotografo_id, palavras) SELECT id, palavras_do_nome(nome_exibicao || ' ' || nome) FROM fotografos;
CREATE INDEX fotografos_por_nome_palavras ON fotografos_por_nome USING gin (palavras gin_trgm_ops);

CREATE FUNCTION guarda_palavras_do_nome() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO fotografos_por_nome (fotografo_id, palavras) VALUES (NEW.id, palavras_do_nome(NEW.nome_exibicao || ' ' || NEW.nome))
  ON CONFLICT (fotografo_id) DO UPDATE SET palavras = EXCLUDED.palavras;
  RETURN NULL;
END;
$$;
CREATE TRIGGER fotografos_por_nome_incluido AFTER INSERT ON fotografos FOR EACH ROW EXECUTE FUNCTION guarda_palavras_do_nome();
CREATE TRIGGER fotografos_por_nome_mudado AFTER UPDATE OF nome_exibicao, nome ON fotografos FOR EACH ROW
  WHEN (OLD.nome_exibicao IS DISTINCT FROM NEW.nome_exibicao OR OLD.nome IS DISTINCT FROM NEW.nome)
  EXECUTE FUNCTION guarda_palavras_do_nome();
