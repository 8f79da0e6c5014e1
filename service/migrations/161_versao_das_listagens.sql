-- The version of everything that a listing shows to a reader without blocks: the professionals,
-- their professions and categories. The store moves it with every write of those rows
-- (reaplicadas/161_versao_das_listagens), so that a process may keep whole listing replies in memory
-- under it and know by reading this one row whether they are still current.
INSERT INTO versoes (nome, versao) VALUES ('listagens', 1);
