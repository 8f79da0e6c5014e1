-- The demo data (ads, the demo Facebook user, the professionals of the demo password) is seeded apart
-- from the reference data, and only in demo mode. A database seeded before holds both already.
INSERT INTO meta (chave, valor) SELECT 'demonstracao', valor FROM meta WHERE chave = 'semeado';
