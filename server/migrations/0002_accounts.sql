-- Sign-in, sign-up and reset attempts, counted in the database before any password is checked, so
-- that every process over one database meets one count. Each counter drains as it fills: a limit
-- of L in a window of W seconds lets L attempts in at once, then one more each W/L seconds.
-- free_at is when it will have drained empty; an attempt moves it W/L further on, and is refused
-- when that puts it more than W ahead. A key is a hash of what it counts (an address, an account,
-- or both): no e-mail or address is kept here.
CREATE TABLE attempt_counters (
  key text PRIMARY KEY,
  free_at timestamptz NOT NULL
);
CREATE INDEX attempt_counters_free ON attempt_counters (free_at);

-- An e-mail is one address however it was typed: Unicode NFC, no spaces around it, any case.
-- Accounts opened before this whose addresses become one are all kept: the oldest keeps the
-- address; each later one names it in email_clash_of and no longer signs in by that address until
-- the firm merges it or gives it another (an account update to a free address also clears it).
ALTER TABLE clients ADD COLUMN email_clash_of text;
UPDATE clients AS c SET email_clash_of = k.first
  FROM (
    SELECT id, first_value(id) OVER (
      PARTITION BY lower(normalize(btrim(email), NFC)) ORDER BY created_at, id
    ) AS first
    FROM clients
  ) AS k
  WHERE c.id = k.id AND k.first <> k.id;
DROP INDEX clients_email;
UPDATE clients SET email = normalize(btrim(email), NFC)
  WHERE email_clash_of IS NULL AND email <> normalize(btrim(email), NFC);
CREATE UNIQUE INDEX clients_email_key ON clients (lower(normalize(btrim(email), NFC)))
  WHERE email_clash_of IS NULL;

-- What the purge deletes by.
CREATE INDEX sessions_expiry ON sessions (expires_at);
CREATE INDEX password_resets_expiry ON password_resets (expires_at);
CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
