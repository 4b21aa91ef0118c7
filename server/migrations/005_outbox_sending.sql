-- Both outboxes are sent now. A row moves once from pending to sent, failed (with its reason) or expired
-- (too old when its turn came); a pending row waits until Next_Attempt_At when an attempt must be tried again.
ALTER TABLE push_outbox ADD COLUMN State TEXT NOT NULL DEFAULT 'pending' CHECK (State IN ('pending', 'sent', 'failed', 'expired'));
ALTER TABLE push_outbox ADD COLUMN Attempts INTEGER NOT NULL DEFAULT 0 CHECK (Attempts >= 0);
ALTER TABLE push_outbox ADD COLUMN Next_Attempt_At TEXT;
ALTER TABLE push_outbox ADD COLUMN Failure TEXT;
UPDATE push_outbox SET State = 'sent' WHERE Sent_At IS NOT NULL;
CREATE INDEX push_outbox_pending ON push_outbox (Push_Id) WHERE State = 'pending';

-- The phones that have accepted a message: a retry goes only to the others, so no phone shows it twice.
CREATE TABLE push_outbox_recipient (
  Push_Id  INTEGER NOT NULL REFERENCES push_outbox (Push_Id) ON DELETE CASCADE,
  Fcm_Token TEXT NOT NULL,
  Sent_At  TEXT NOT NULL,
  PRIMARY KEY (Push_Id, Fcm_Token)
);

ALTER TABLE notification_outbox ADD COLUMN State TEXT NOT NULL DEFAULT 'pending' CHECK (State IN ('pending', 'sent', 'failed', 'expired'));
ALTER TABLE notification_outbox ADD COLUMN Attempts INTEGER NOT NULL DEFAULT 0 CHECK (Attempts >= 0);
ALTER TABLE notification_outbox ADD COLUMN Next_Attempt_At TEXT;
ALTER TABLE notification_outbox ADD COLUMN Failure TEXT;
UPDATE notification_outbox SET State = 'sent' WHERE Sent_At IS NOT NULL;
CREATE INDEX notification_outbox_pending ON notification_outbox (Outbox_Id) WHERE State = 'pending';
