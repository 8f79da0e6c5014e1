-- The professionals found by name: each word of the display name and of the name, with accents and
-- case folded away (unaccent, then lower), kept by the row itself in a generated column that a
-- trigram index (pg_trgm) serves to the word-prefix searches. Both extensions are trusted ones that
-- ship with PostgreSQL: the database's owner may create them.
CREATE EXTENSION IF NOT EXISTS unaccent;
CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- The words of a text, separated and surrounded by one space: " joao da silva fotografia ". unaccent
-- with its dictionary named is as immutable as the dictionary, which is what an index needs.
CREATE FUNCTION palavras_do_nome(texto text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT
  RETURN ' ' || btrim(regexp_replace(lower(unaccent('unaccent'::regdictionary, texto)), '[^[:alnum:]]+', ' ', 'g')) || ' ';

ALTER TABLE fotografos ADD COLUMN palavras_do_nome TEXT GENERATED ALWAYS AS (palavras_do_nome(nome_exibicao || ' ' || nome)) STORED;
CREATE INDEX fotografos_palavras_do_nome ON fotografos USING gin (palavras_do_nome gin_trgm_ops);
