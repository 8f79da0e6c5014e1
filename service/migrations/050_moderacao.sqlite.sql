-- What the operator hides: a profile no longer listed nor found by others, a single media item.
ALTER TABLE fotografos ADD COLUMN oculto_em TEXT;
ALTER TABLE midias ADD COLUMN oculta_em TEXT;
ALTER TABLE anuncios ADD COLUMN descricao TEXT NOT NULL DEFAULT '';
-- The near listing takes the few hidden professionals out of its kept counts per city.
CREATE INDEX fotografos_ocultos ON fotografos(cidade_id) WHERE oculto_em IS NOT NULL;

-- One report per reader and profile; the operator archives it once handled.
CREATE TABLE denuncias (
  id INTEGER PRIMARY KEY,
  denunciante_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  denunciado_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  motivo TEXT NOT NULL,
  texto TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL,
  arquivada_em TEXT
);
CREATE UNIQUE INDEX denuncias_por_leitor ON denuncias(denunciante_id, denunciado_id);
CREATE INDEX denuncias_denunciado ON denuncias(denunciado_id);
CREATE INDEX denuncias_abertas ON denuncias(arquivada_em, criado_em);

-- A block hides both professionals from each other; the one who blocked may undo it.
CREATE TABLE bloqueios (
  fotografo_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  bloqueado_id INTEGER NOT NULL REFERENCES fotografos(id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL,
  PRIMARY KEY (fotografo_id, bloqueado_id)
);
CREATE INDEX bloqueios_bloqueado ON bloqueios(bloqueado_id, fotografo_id);

-- The e-mailed one-time links serve two ends: a new password and the deletion of the account.
ALTER TABLE recuperacoes_senha ADD COLUMN finalidade TEXT NOT NULL DEFAULT 'senha';

-- Operators of the service: made on the command line, signed in on the console with their own
-- sessions, which the app's routes never accept (nor the console's the app's tokens).
CREATE TABLE operadores (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  senha_hash TEXT,
  criado_em TEXT NOT NULL
);
CREATE UNIQUE INDEX operadores_email ON operadores(email);

CREATE TABLE operador_sessoes (
  hash TEXT PRIMARY KEY,
  operador_id INTEGER NOT NULL REFERENCES operadores(id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL,
  usado_em TEXT NOT NULL
);
CREATE INDEX operador_sessoes_operador ON operador_sessoes(operador_id);

-- The link that the command line prints, with which an operator sets a password once.
CREATE TABLE operador_convites (
  hash TEXT PRIMARY KEY,
  operador_id INTEGER NOT NULL REFERENCES operadores(id) ON DELETE CASCADE,
  expira_em TEXT NOT NULL,
  usado_em TEXT
);

-- Every action of an operator: who, when, what and on what.
CREATE TABLE auditoria (
  id INTEGER PRIMARY KEY,
  operador_id INTEGER REFERENCES operadores(id) ON DELETE SET NULL,
  operador_email TEXT NOT NULL,
  quando TEXT NOT NULL,
  acao TEXT NOT NULL,
  alvo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX auditoria_quando ON auditoria(quando);
