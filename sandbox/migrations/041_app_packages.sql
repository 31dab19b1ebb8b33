-- A published version may carry a package file the housekeeping listener serves itself.
-- pack_file is the stored file's name inside the data folder's packages directory.
ALTER TABLE app_versions ADD COLUMN pack_file TEXT;
ALTER TABLE app_versions ADD COLUMN pack_size INTEGER CHECK (pack_size IS NULL OR pack_size >= 0);
