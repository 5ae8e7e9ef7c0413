-- The firm books, moves and cancels for its clients, and notes whether a client came: every
-- change to an appointment is kept, with who made it and when.

-- An account the firm opens for a client who phoned has no password until the client sets one;
-- signing in compares against a stand-in hash, as for an unknown address.
ALTER TABLE clients ALTER COLUMN password_hash DROP NOT NULL;

ALTER TABLE appointments ADD COLUMN outcome text CHECK (outcome IN ('attended', 'no_show'));

-- by_staff_id null: the client did it. The name is the one the member of staff had then.
CREATE TABLE appointment_history (
  id bigserial PRIMARY KEY,
  appointment_id text NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  at timestamptz NOT NULL,
  kind text NOT NULL CHECK (kind IN ('booked', 'moved', 'cancelled', 'outcome')),
  by_staff_id text REFERENCES clients (id) ON DELETE SET NULL,
  by_name text,
  from_starts_at timestamptz,
  from_attorney_id text,
  to_starts_at timestamptz,
  to_attorney_id text,
  outcome text,
  reason text
);
CREATE INDEX appointment_history_of ON appointment_history (appointment_id, id);

-- Until now only clients booked and cancelled, each at the time the row says.
INSERT INTO appointment_history (appointment_id, at, kind, to_starts_at, to_attorney_id)
  SELECT id, created_at, 'booked', starts_at, attorney_id FROM appointments ORDER BY created_at, id;
INSERT INTO appointment_history (appointment_id, at, kind)
  SELECT id, cancelled_at, 'cancelled' FROM appointments WHERE cancelled_at IS NOT NULL
   ORDER BY cancelled_at, id;

-- Names and addresses as a receptionist types them: any case, accents and Arabic vowel marks
-- left out.
CREATE FUNCTION search_fold(t text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$ SELECT lower(regexp_replace(normalize(t, NFD), '[\u0300-\u036f\u064b-\u065f\u0670]', '', 'g')) $$;
