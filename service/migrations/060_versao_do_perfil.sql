-- Every write that changes what a professional's public page shows (the record, the photo, the
-- portfolio, professions and categories) adds one to versao_perfil, so a process that keeps the page
-- or its preview card reads this one number to know whether its copy is still current, whichever
-- instance made the write.
ALTER TABLE fotografos ADD COLUMN versao_perfil INTEGER NOT NULL DEFAULT 0;
