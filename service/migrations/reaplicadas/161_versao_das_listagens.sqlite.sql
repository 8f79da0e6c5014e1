-- Every write of a professional, of a profession entry or of a category entry moves the version of
-- the listings (migration 161), whatever the path that writes it. SQLite runs these once per row.

DROP TRIGGER IF EXISTS listagens_fotografos_entram;
CREATE TRIGGER listagens_fotografos_entram AFTER INSERT ON fotografos BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_fotografos_mudam;
CREATE TRIGGER listagens_fotografos_mudam AFTER UPDATE ON fotografos BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_fotografos_saem;
CREATE TRIGGER listagens_fotografos_saem AFTER DELETE ON fotografos BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_profissoes_entram;
CREATE TRIGGER listagens_profissoes_entram AFTER INSERT ON fotografo_profissoes BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_profissoes_mudam;
CREATE TRIGGER listagens_profissoes_mudam AFTER UPDATE ON fotografo_profissoes BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_profissoes_saem;
CREATE TRIGGER listagens_profissoes_saem AFTER DELETE ON fotografo_profissoes BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_categorias_entram;
CREATE TRIGGER listagens_categorias_entram AFTER INSERT ON fotografo_categorias BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_categorias_mudam;
CREATE TRIGGER listagens_categorias_mudam AFTER UPDATE ON fotografo_categorias BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;

DROP TRIGGER IF EXISTS listagens_categorias_saem;
CREATE TRIGGER listagens_categorias_saem AFTER DELETE ON fotografo_categorias BEGIN
  UPDATE versoes SET versao = versao + 1 WHERE nome = 'listagens';
END;
