-- When the member's login number last changed: money stays in the wallet for a while after
-- a change, so a session taken over through a new number cannot empty it at once.
ALTER TABLE members ADD COLUMN mobile_changed_at INTEGER;
