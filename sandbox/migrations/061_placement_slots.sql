-- Where the next member placed under a node goes, kept up to date with every placement so
-- that a registration finds its place without searching the referrer's subtree. For each
-- node: its depth in the tree, how many children it has, and the open node (fewer than
-- three children) that a breadth-first walk of its subtree meets first, with that node's
-- depth. Rows of an existing file are filled in by the sandbox when it starts.
ALTER TABLE nodes ADD COLUMN depth INTEGER NOT NULL DEFAULT 0;
ALTER TABLE nodes ADD COLUMN child_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE nodes ADD COLUMN open_id INTEGER REFERENCES nodes (member_id);
ALTER TABLE nodes ADD COLUMN open_depth INTEGER;
