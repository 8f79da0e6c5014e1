-- The professionals found by name: each word of the display name and of the name, with accents and
-- case folded away (unaccent, then lower), in a table beside fotografos that a trigram index
-- (pg_trgm) serves to the word-prefix searches, and that the triggers of reaplicadas/122_busca_por_nome
-- keep on every write of either name, the seed's included. Both extensions are trusted ones that
-- ship with PostgreSQL: the database's owner may create them.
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
