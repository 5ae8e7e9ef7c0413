-- The language a client last used, for the mail the server sends them.
ALTER TABLE clients ADD COLUMN language text NOT NULL DEFAULT 'en';

-- A calendar file names its event by the appointment's id; each change raises its sequence, so a
-- client's calendar takes the newest one.
ALTER TABLE appointments ADD COLUMN calendar_sequence integer NOT NULL DEFAULT 0;

-- A reset is a short code now: a wrong try counts on its row, and the row goes when it is used.
ALTER TABLE password_resets ADD COLUMN tries integer NOT NULL DEFAULT 0;
CREATE INDEX password_resets_client ON password_resets (client_id);

-- The mail that must go once ever (appointment mails, reminders), by a key naming what it says.
CREATE TABLE mail_sent (
  key text PRIMARY KEY,
  appointment_id text REFERENCES appointments (id) ON DELETE CASCADE,
  sent_at timestamptz NOT NULL
);
CREATE INDEX mail_sent_appointment ON mail_sent (appointment_id);
