-- Push messages for Firebase Cloud Messaging, which this machine cannot reach: they wait here for a sender.
-- Ids only grow (AUTOINCREMENT), so a reader that remembers the last one it saw misses none and sees none twice.
CREATE TABLE push_outbox (
  Push_Id     INTEGER PRIMARY KEY AUTOINCREMENT,
  Customer_Id INTEGER NOT NULL REFERENCES customer (Customer_Id),
  Token_Id    INTEGER NOT NULL REFERENCES token (Token_Id),
  Kind        TEXT NOT NULL CHECK (Kind IN ('delivered')),
  Title       TEXT NOT NULL,
  Body        TEXT NOT NULL,
  Created_At  TEXT NOT NULL,
  Sent_At     TEXT,
  -- One message of a kind per token: an event that repeats queues nothing new.
  UNIQUE (Token_Id, Kind)
);
