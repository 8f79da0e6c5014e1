-- The few professionals that an operator hid, read on every near listing: an index that leads with
-- the hidden mark and holds the cell, so that the read is a search among those few on either store.
-- The one it replaces held only the cell, and SQLite preferred to walk the whole of
-- fotografos_celula_visiveis, which holds both columns, for every request.
DROP INDEX fotografos_ocultos;
CREATE INDEX fotografos_ocultos ON fotografos(oculto_em, celula) WHERE oculto_em IS NOT NULL;
