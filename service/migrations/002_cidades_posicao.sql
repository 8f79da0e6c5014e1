-- The near listing reads the cities inside a box of coordinates around the position.
CREATE INDEX cidades_posicao ON cidades(latitude, longitude);
