-- Each professional's own position. latitude/longitude stay as they were given; posicao_origem says
-- where they came from: 'aparelho' (the phone), 'endereco' (the address, placed by the geocoder) or
-- 'cidade' (the city's centre, approximate). Every account made before stands at its city's centre.
-- celula is the cell of the grid of about 1 km that holds the position (src/lib/grade.ts): every
-- distance is taken from its centre. The service works it out, and at start fills it in wherever it
-- is missing, here and in fotografo_profissoes, and counts the cells again.
ALTER TABLE fotografos ADD COLUMN posicao_origem TEXT NOT NULL DEFAULT 'cidade';
ALTER TABLE fotografos ADD COLUMN celula INTEGER;
-- The near listing reads a page of a few cells' visible professionals in id order from this index.
CREATE INDEX fotografos_celula_visiveis ON fotografos(celula, oculto_em, id);
DROP INDEX fotografos_cidade_visiveis;
-- The few professionals that an operator hid, which the kept counts hold and the listing leaves out.
DROP INDEX fotografos_ocultos;
CREATE INDEX fotografos_ocultos ON fotografos(celula) WHERE oculto_em IS NOT NULL;

-- The near listing walks cells, not cities: a profession entry carries its professional's cell, so
-- that one profession's professionals of a cell are read in id order.
CREATE TABLE fotografo_profissoes_por_celula (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  profissao_id INTEGER NOT NULL REFERENCES profissoes(id),
  -- Always the professional's own celula: changed with it.
  celula INTEGER,
  PRIMARY KEY (fotografo_id, profissao_id)
);
INSERT INTO fotografo_profissoes_por_celula (fotografo_id, profissao_id) SELECT fotografo_id, profissao_id FROM fotografo_profissoes;
DROP TABLE fotografo_profissoes;
ALTER TABLE fotografo_profissoes_por_celula RENAME TO fotografo_profissoes;
CREATE INDEX fotografo_profissoes_profissao ON fotografo_profissoes(profissao_id, fotografo_id);
CREATE INDEX fotografo_profissoes_celula ON fotografo_profissoes(profissao_id, celula, fotografo_id);

-- How many professionals each cell holds (profissao_id 0: all of them; otherwise those of that
-- profession), kept by every write of an account; the version row changes with them.
DROP TABLE contagens_cidade;
CREATE TABLE contagens_celula (
  profissao_id INTEGER NOT NULL,
  celula INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (profissao_id, celula)
);
DELETE FROM versoes WHERE nome = 'contagens_cidade';
INSERT INTO versoes (nome, versao) VALUES ('contagens_celula', 1);
