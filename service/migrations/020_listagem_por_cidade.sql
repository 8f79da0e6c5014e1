-- The near listing walks the cities around a position nearest first and reads only the page asked
-- for. Two things make that cheap at any number of professionals: how many professionals each city
-- holds (all of them, and per profession), kept up to date by every write, and the city of each
-- profession entry, so that one profession's professionals of a city are read in id order.

CREATE TABLE fotografo_profissoes_por_cidade (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  profissao_id INTEGER NOT NULL REFERENCES profissoes(id),
  -- Always the professional's own cidade_id: changed with it.
  cidade_id INTEGER NOT NULL REFERENCES cidades(id),
  PRIMARY KEY (fotografo_id, profissao_id)
);
INSERT INTO fotografo_profissoes_por_cidade (fotografo_id, profissao_id, cidade_id)
  SELECT fp.fotografo_id, fp.profissao_id, f.cidade_id
  FROM fotografo_profissoes fp JOIN fotografos f ON f.id = fp.fotografo_id;
DROP TABLE fotografo_profissoes;
ALTER TABLE fotografo_profissoes_por_cidade RENAME TO fotografo_profissoes;
CREATE INDEX fotografo_profissoes_profissao ON fotografo_profissoes(profissao_id, fotografo_id);
CREATE INDEX fotografo_profissoes_cidade ON fotografo_profissoes(profissao_id, cidade_id, fotografo_id);

-- profissao_id 0: every professional and company of the city; otherwise those of that profession.
CREATE TABLE contagens_cidade (
  profissao_id INTEGER NOT NULL,
  cidade_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (profissao_id, cidade_id)
);
INSERT INTO contagens_cidade (profissao_id, cidade_id, n)
  SELECT 0, cidade_id, COUNT(*) FROM fotografos GROUP BY cidade_id;
INSERT INTO contagens_cidade (profissao_id, cidade_id, n)
  SELECT profissao_id, cidade_id, COUNT(*) FROM fotografo_profissoes GROUP BY profissao_id, cidade_id;

-- Changed with every change of the counts: a process that keeps the counts in memory reads this one
-- row to know whether they are still current.
CREATE TABLE versoes (
  nome TEXT PRIMARY KEY,
  versao INTEGER NOT NULL
);
INSERT INTO versoes (nome, versao) VALUES ('contagens_cidade', 1);
