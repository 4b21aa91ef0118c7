-- One backend sends each outbox of a file: the one whose lease on the channel has not run out. It renews
-- the lease while it sends and gives it up when it stops; another takes it over once it has run out.
CREATE TABLE outbox_sender (
  Channel    TEXT PRIMARY KEY CHECK (Channel IN ('push', 'booking')),
  Owner      TEXT NOT NULL,
  Pid        INTEGER NOT NULL,
  Expires_At INTEGER NOT NULL
);
