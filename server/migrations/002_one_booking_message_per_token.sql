-- One booking message per token: earlier repeats of the app's call are dropped, the first one kept.
DELETE FROM notification_outbox
WHERE Outbox_Id NOT IN (SELECT MIN(Outbox_Id) FROM notification_outbox GROUP BY Token_Id);
CREATE UNIQUE INDEX notification_outbox_token ON notification_outbox (Token_Id);
