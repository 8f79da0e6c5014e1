-- An operator whose access was withdrawn on the command line (`desativar EMAIL`): its sessions end
-- and its sign-in is refused while this is set; `criar EMAIL` makes it active again with a new link.
ALTER TABLE operadores ADD COLUMN desativado_em TEXT;
-- The client address of each entry of the audit trail ('' for the command line).
ALTER TABLE auditoria ADD COLUMN endereco TEXT NOT NULL DEFAULT '';
