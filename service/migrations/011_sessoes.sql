-- Sessions end: a token's last use, against the idle lifetime (its creation against the absolute one).
ALTER TABLE tokens ADD COLUMN usado_em TEXT NOT NULL DEFAULT '';
UPDATE tokens SET usado_em = criado_em;
CREATE INDEX tokens_fotografo ON tokens(fotografo_id);

-- The demo Facebook stand-in hands a token for a chosen user only to the users the seed made.
ALTER TABLE facebook_demo_usuarios ADD COLUMN semeado INTEGER NOT NULL DEFAULT 0;
UPDATE facebook_demo_usuarios SET semeado = 1 WHERE id = '1000000000000001';

-- One live recovery link per account.
CREATE INDEX recuperacoes_senha_fotografo ON recuperacoes_senha(fotografo_id);
