-- Staff accounts get a role (admin or staff) and can be disabled; new staff come by invitation.
-- A role is set exactly when the account is staff. Of the staff accounts there already, the
-- oldest becomes the admin, so a firm that had staff before this still has someone to invite.
ALTER TABLE clients ADD COLUMN staff_role text CHECK (staff_role IN ('admin', 'staff'));
ALTER TABLE clients ADD COLUMN disabled_at timestamptz;
UPDATE clients SET staff_role = 'staff' WHERE is_staff;
UPDATE clients SET staff_role = 'admin'
  WHERE id = (SELECT id FROM clients WHERE is_staff ORDER BY created_at, id LIMIT 1)
    AND NOT EXISTS (SELECT 1 FROM clients WHERE staff_role = 'admin');
ALTER TABLE clients ADD CONSTRAINT clients_staff_role CHECK (is_staff = (staff_role IS NOT NULL));

-- An invitation's code is a bearer secret: only its SHA-256 hash is kept. It is good once, until
-- expires_at, unless revoked; at most one is pending per e-mail (a new one replaces it).
CREATE TABLE staff_invites (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  code_hash text NOT NULL UNIQUE,
  email text NOT NULL,
  full_name text NOT NULL,
  role text NOT NULL CHECK (role IN ('admin', 'staff')),
  invited_by text REFERENCES clients (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  accepted_at timestamptz,
  revoked_at timestamptz,
  account_id text REFERENCES clients (id) ON DELETE SET NULL
);
CREATE UNIQUE INDEX staff_invites_pending ON staff_invites (lower(normalize(btrim(email), NFC)))
  WHERE accepted_at IS NULL AND revoked_at IS NULL;
CREATE INDEX staff_invites_expiry ON staff_invites (expires_at);
