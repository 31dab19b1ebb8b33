-- The picture quota counts a member's uploads of the last hour and day.
CREATE INDEX uploads_member_time ON uploads (member_id, created_at);
