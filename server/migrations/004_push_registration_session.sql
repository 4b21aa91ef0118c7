-- A push registration belongs to the sign-in that saved it: when that session ends (sign-out, expiry, or a
-- newer sign-in pushing it out), the phone stops receiving that customer's messages.
-- Registrations saved before this have no session and stay until the customer's newer ones push them out.
ALTER TABLE push_registration ADD COLUMN Session_Hash TEXT REFERENCES session (Token_Hash) ON DELETE CASCADE;
CREATE INDEX push_registration_session ON push_registration (Session_Hash);
