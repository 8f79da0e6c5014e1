-- The store itself keeps what every write of an account must keep, so that no write path can miss
-- it: the counts per cell of the near listing (`contagens_celula`, with its version row in `versoes`),
-- each profession entry's copy of its professional's cell, and each profile's page version
-- (`versao_perfil`), which moves with every change of the record, its professions, categories or
-- media. An account without a cell yet (saved before cells were kept) is counted nowhere.
-- SQLite runs these once per row. Recursive triggers are on: a trigger that moves versao_perfil
-- leaves alone a change that moved it.

DROP TRIGGER IF EXISTS fotografos_entram;
CREATE TRIGGER fotografos_entram AFTER INSERT ON fotografos WHEN NEW.celula IS NOT NULL BEGIN
  INSERT INTO contagens_celula (profissao_id, celula, n) VALUES (0, NEW.celula, 1)
    ON CONFLICT (profissao_id, celula) DO UPDATE SET n = n + 1;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula';
END;

DROP TRIGGER IF EXISTS fotografos_saem;
CREATE TRIGGER fotografos_saem AFTER DELETE ON fotografos WHEN OLD.celula IS NOT NULL BEGIN
  UPDATE contagens_celula SET n = n - 1 WHERE profissao_id = 0 AND celula = OLD.celula;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula';
END;

DROP TRIGGER IF EXISTS fotografos_mudam_de_celula;
CREATE TRIGGER fotografos_mudam_de_celula AFTER UPDATE OF celula ON fotografos WHEN NEW.celula IS NOT OLD.celula BEGIN
  UPDATE contagens_celula SET n = n - 1 WHERE profissao_id = 0 AND celula = OLD.celula;
  INSERT INTO contagens_celula (profissao_id, celula, n) SELECT 0, NEW.celula, 1 WHERE NEW.celula IS NOT NULL
    ON CONFLICT (profissao_id, celula) DO UPDATE SET n = n + 1;
  UPDATE fotografo_profissoes SET celula = NEW.celula WHERE fotografo_id = NEW.id;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula';
END;

DROP TRIGGER IF EXISTS fotografo_profissoes_entram;
CREATE TRIGGER fotografo_profissoes_entram AFTER INSERT ON fotografo_profissoes BEGIN
  INSERT INTO contagens_celula (profissao_id, celula, n) SELECT NEW.profissao_id, NEW.celula, 1 WHERE NEW.celula IS NOT NULL
    ON CONFLICT (profissao_id, celula) DO UPDATE SET n = n + 1;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula' AND NEW.celula IS NOT NULL;
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = NEW.fotografo_id;
END;

DROP TRIGGER IF EXISTS fotografo_profissoes_saem;
CREATE TRIGGER fotografo_profissoes_saem AFTER DELETE ON fotografo_profissoes BEGIN
  UPDATE contagens_celula SET n = n - 1 WHERE profissao_id = OLD.profissao_id AND celula = OLD.celula;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula' AND OLD.celula IS NOT NULL;
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = OLD.fotografo_id;
END;

DROP TRIGGER IF EXISTS fotografo_profissoes_mudam;
CREATE TRIGGER fotografo_profissoes_mudam AFTER UPDATE OF profissao_id, celula ON fotografo_profissoes BEGIN
  UPDATE contagens_celula SET n = n - 1 WHERE profissao_id = OLD.profissao_id AND celula = OLD.celula;
  INSERT INTO contagens_celula (profissao_id, celula, n) SELECT NEW.profissao_id, NEW.celula, 1 WHERE NEW.celula IS NOT NULL
    ON CONFLICT (profissao_id, celula) DO UPDATE SET n = n + 1;
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula';
END;

-- Any change of the record moves its page's version, unless the change set the version itself.
DROP TRIGGER IF EXISTS fotografos_mudam;
CREATE TRIGGER fotografos_mudam AFTER UPDATE ON fotografos WHEN NEW.versao_perfil = OLD.versao_perfil BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = NEW.id;
END;

DROP TRIGGER IF EXISTS fotografo_categorias_entram;
CREATE TRIGGER fotografo_categorias_entram AFTER INSERT ON fotografo_categorias BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = NEW.fotografo_id;
END;

DROP TRIGGER IF EXISTS fotografo_categorias_saem;
CREATE TRIGGER fotografo_categorias_saem AFTER DELETE ON fotografo_categorias BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = OLD.fotografo_id;
END;

DROP TRIGGER IF EXISTS midias_entram;
CREATE TRIGGER midias_entram AFTER INSERT ON midias BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = NEW.fotografo_id;
END;

DROP TRIGGER IF EXISTS midias_mudam;
CREATE TRIGGER midias_mudam AFTER UPDATE ON midias BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = NEW.fotografo_id;
END;

DROP TRIGGER IF EXISTS midias_saem;
CREATE TRIGGER midias_saem AFTER DELETE ON midias BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id = OLD.fotografo_id;
END;
