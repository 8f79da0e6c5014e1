-- The store itself keeps what every write of an account must keep, so that no write path can miss
-- it: the counts per cell of the near listing (`contagens_celula`, with its version row in `versoes`),
-- each profession entry's copy of its professional's cell, and each profile's page version
-- (`versao_perfil`), which moves with every change of the record, its professions, categories or
-- media. An account without a cell yet (saved before cells were kept) is counted nowhere.
-- The counts move once per statement, by the net change of the rows it wrote: a multi-row insert
-- adds to each cell's count once, not once per row.
--
-- Lock order: a statement that changes counts takes the version row first, then the counts' rows,
-- so that two transactions that change counts never each hold what the other one waits for.

CREATE OR REPLACE FUNCTION contagens_vao_mudar() RETURNS void LANGUAGE sql AS $$
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'contagens_celula'
$$;

-- (An IF's condition is one query, planned whole: a branch names only the transition tables of its
-- own event.)
CREATE OR REPLACE FUNCTION conta_fotografos() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF EXISTS (SELECT 1 FROM novos WHERE celula IS NOT NULL) THEN
      PERFORM contagens_vao_mudar();
      INSERT INTO contagens_celula AS c (profissao_id, celula, n)
        SELECT 0, celula, COUNT(*) FROM novos WHERE celula IS NOT NULL GROUP BY celula
        ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
    END IF;
  ELSIF TG_OP = 'DELETE' THEN
    IF EXISTS (SELECT 1 FROM antigos WHERE celula IS NOT NULL) THEN
      PERFORM contagens_vao_mudar();
      INSERT INTO contagens_celula AS c (profissao_id, celula, n)
        SELECT 0, celula, -COUNT(*) FROM antigos WHERE celula IS NOT NULL GROUP BY celula
        ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
    END IF;
  -- An update moves counts only when it moves someone to another cell; most keep it (every page
  -- version moved is an update).
  ELSIF EXISTS (
    SELECT 1 FROM (SELECT celula, 1 AS d FROM novos UNION ALL SELECT celula, -1 FROM antigos) m
    GROUP BY celula HAVING SUM(d) <> 0
  ) THEN
    PERFORM contagens_vao_mudar();
    INSERT INTO contagens_celula AS c (profissao_id, celula, n)
      SELECT 0, celula, SUM(d) FROM (SELECT celula, 1 AS d FROM novos UNION ALL SELECT celula, -1 FROM antigos) m
      WHERE celula IS NOT NULL GROUP BY celula HAVING SUM(d) <> 0
      ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
    UPDATE fotografo_profissoes fp SET celula = n.celula FROM novos n WHERE fp.fotografo_id = n.id AND fp.celula IS DISTINCT FROM n.celula;
  END IF;
  RETURN NULL;
END $$;

CREATE OR REPLACE TRIGGER fotografos_entram AFTER INSERT ON fotografos REFERENCING NEW TABLE AS novos
  FOR EACH STATEMENT EXECUTE FUNCTION conta_fotografos();
CREATE OR REPLACE TRIGGER fotografos_saem AFTER DELETE ON fotografos REFERENCING OLD TABLE AS antigos
  FOR EACH STATEMENT EXECUTE FUNCTION conta_fotografos();
CREATE OR REPLACE TRIGGER fotografos_mudam_de_celula AFTER UPDATE ON fotografos REFERENCING OLD TABLE AS antigos NEW TABLE AS novos
  FOR EACH STATEMENT EXECUTE FUNCTION conta_fotografos();

CREATE OR REPLACE FUNCTION conta_profissoes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    IF EXISTS (SELECT 1 FROM novas WHERE celula IS NOT NULL) THEN
      PERFORM contagens_vao_mudar();
      INSERT INTO contagens_celula AS c (profissao_id, celula, n)
        SELECT profissao_id, celula, COUNT(*) FROM novas WHERE celula IS NOT NULL GROUP BY profissao_id, celula
        ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
    END IF;
  ELSIF TG_OP = 'DELETE' THEN
    IF EXISTS (SELECT 1 FROM antigas WHERE celula IS NOT NULL) THEN
      PERFORM contagens_vao_mudar();
      INSERT INTO contagens_celula AS c (profissao_id, celula, n)
        SELECT profissao_id, celula, -COUNT(*) FROM antigas WHERE celula IS NOT NULL GROUP BY profissao_id, celula
        ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
    END IF;
  ELSIF EXISTS (SELECT 1 FROM novas) THEN
    PERFORM contagens_vao_mudar();
    INSERT INTO contagens_celula AS c (profissao_id, celula, n)
      SELECT profissao_id, celula, SUM(d)
      FROM (SELECT profissao_id, celula, 1 AS d FROM novas UNION ALL SELECT profissao_id, celula, -1 FROM antigas) m
      WHERE celula IS NOT NULL GROUP BY profissao_id, celula HAVING SUM(d) <> 0
      ON CONFLICT (profissao_id, celula) DO UPDATE SET n = c.n + excluded.n;
  END IF;
  RETURN NULL;
END $$;

CREATE OR REPLACE TRIGGER fotografo_profissoes_entram AFTER INSERT ON fotografo_profissoes REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION conta_profissoes();
CREATE OR REPLACE TRIGGER fotografo_profissoes_saem AFTER DELETE ON fotografo_profissoes REFERENCING OLD TABLE AS antigas
  FOR EACH STATEMENT EXECUTE FUNCTION conta_profissoes();
CREATE OR REPLACE TRIGGER fotografo_profissoes_mudam AFTER UPDATE ON fotografo_profissoes REFERENCING OLD TABLE AS antigas NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION conta_profissoes();

-- Any change of the record moves its page's version, unless the change set the version itself.
CREATE OR REPLACE FUNCTION versao_do_perfil_anda() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.versao_perfil = OLD.versao_perfil THEN
    NEW.versao_perfil := OLD.versao_perfil + 1;
  END IF;
  RETURN NEW;
END $$;

CREATE OR REPLACE TRIGGER fotografos_mudam BEFORE UPDATE ON fotografos FOR EACH ROW EXECUTE FUNCTION versao_do_perfil_anda();

-- A profile's professions, categories and media are on its page: each statement that writes some
-- moves the version of the profiles they belong to.
CREATE OR REPLACE FUNCTION perfis_das_novas_mudam() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id IN (SELECT fotografo_id FROM novas);
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION perfis_das_antigas_mudam() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE fotografos SET versao_perfil = versao_perfil + 1 WHERE id IN (SELECT fotografo_id FROM antigas);
  RETURN NULL;
END $$;

CREATE OR REPLACE TRIGGER fotografo_profissoes_no_perfil AFTER INSERT ON fotografo_profissoes REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_novas_mudam();
CREATE OR REPLACE TRIGGER fotografo_profissoes_fora_do_perfil AFTER DELETE ON fotografo_profissoes REFERENCING OLD TABLE AS antigas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_antigas_mudam();
CREATE OR REPLACE TRIGGER fotografo_categorias_no_perfil AFTER INSERT ON fotografo_categorias REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_novas_mudam();
CREATE OR REPLACE TRIGGER fotografo_categorias_fora_do_perfil AFTER DELETE ON fotografo_categorias REFERENCING OLD TABLE AS antigas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_antigas_mudam();
CREATE OR REPLACE TRIGGER midias_no_perfil AFTER INSERT ON midias REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_novas_mudam();
CREATE OR REPLACE TRIGGER midias_mudam_no_perfil AFTER UPDATE ON midias REFERENCING NEW TABLE AS novas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_novas_mudam();
CREATE OR REPLACE TRIGGER midias_fora_do_perfil AFTER DELETE ON midias REFERENCING OLD TABLE AS antigas
  FOR EACH STATEMENT EXECUTE FUNCTION perfis_das_antigas_mudam();
