-- A portfolio photo's preview: the whole picture a few dozen pixels wide, as a data URL, which a
-- viewer shows at once while the full picture loads. Photos stored before it have none (null).
ALTER TABLE midias ADD COLUMN previa TEXT;
