-- The hidden media items, few among all, read by every process to refuse their files.
CREATE INDEX midias_ocultas ON midias(fotografo_id) WHERE oculta_em IS NOT NULL;
