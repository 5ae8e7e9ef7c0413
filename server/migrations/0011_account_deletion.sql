-- A client may delete their account. The row stays as a tombstone, so the appointments the firm
-- must keep still point somewhere, but nothing of the person is left on it: no name, e-mail,
-- phone or password. erased_at says when; the e-mail is replaced by one no one can type, so the
-- unique address is free for a new account at once.
ALTER TABLE clients ADD COLUMN erased_at timestamptz;

-- When each session began, for the client's own copy of their data.
ALTER TABLE sessions ADD COLUMN created_at timestamptz;
