-- The near listing reads a page of one city's visible professionals in id order, far into the city
-- at deep pages: with the hidden mark in the index, that page is read from the index alone instead
-- of from every row it passes over.
CREATE INDEX fotografos_cidade_visiveis ON fotografos(cidade_id, oculto_em, id);
