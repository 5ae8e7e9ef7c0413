-- The firm's content, the clients and their bookings. Shipped migrations are never edited:
-- a change is a new file with the next number.

CREATE TABLE attorneys (
  id text PRIMARY KEY,
  name text NOT NULL,
  role text NOT NULL,
  photo text NOT NULL,
  -- The attorney's page: name, role, about, studies, languages.
  profile jsonb NOT NULL
);

-- The attorneys the booking list shows, in order; one may be listed more than once.
CREATE TABLE booking_list (
  position integer PRIMARY KEY,
  attorney_id text NOT NULL REFERENCES attorneys (id)
);

CREATE TABLE team (
  position integer PRIMARY KEY,
  attorney_id text NOT NULL,
  name text NOT NULL,
  role text NOT NULL,
  photo text NOT NULL
);

CREATE TABLE case_types (
  id text PRIMARY KEY,
  position integer NOT NULL,
  icon text NOT NULL,
  label_key text NOT NULL
);

-- Whole pieces of the firm's page (services, about), each as the contract shapes it.
CREATE TABLE firm_content (
  key text PRIMARY KEY,
  value jsonb NOT NULL
);

CREATE TABLE testimonials (
  position integer PRIMARY KEY,
  value jsonb NOT NULL
);

CREATE TABLE blog_categories (
  id text PRIMARY KEY,
  position integer NOT NULL,
  label text NOT NULL
);

CREATE TABLE category_articles (
  category_id text NOT NULL REFERENCES blog_categories (id),
  position integer NOT NULL,
  value jsonb NOT NULL,
  PRIMARY KEY (category_id, position)
);

CREATE TABLE articles (
  id text PRIMARY KEY,
  value jsonb NOT NULL
);

CREATE TABLE clients (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  full_name text NOT NULL,
  email text NOT NULL,
  phone text NOT NULL DEFAULT '',
  avatar text NOT NULL DEFAULT 'assets/imgs/my_pic.png',
  password_hash text NOT NULL,
  is_staff boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX clients_email ON clients (lower(email));

-- Tokens are kept as SHA-256 hashes only.
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  client_id text NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
CREATE INDEX sessions_client ON sessions (client_id);

CREATE TABLE password_resets (
  token_hash text PRIMARY KEY,
  client_id text NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);

-- Spans of a week in the firm's time zone; weekday 1 is Monday.
CREATE TABLE working_hours (
  attorney_id text NOT NULL REFERENCES attorneys (id),
  weekday integer NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  starts time NOT NULL,
  ends time NOT NULL CHECK (ends > starts),
  PRIMARY KEY (attorney_id, weekday, starts)
);

CREATE TABLE appointments (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  client_id text NOT NULL REFERENCES clients (id),
  attorney_id text NOT NULL REFERENCES attorneys (id),
  case_type_id text NOT NULL REFERENCES case_types (id),
  starts_at timestamptz NOT NULL,
  cancelled_at timestamptz,
  -- The card as imported (the sample's appointments); null: the card is worked out.
  card jsonb,
  created_at timestamptz NOT NULL DEFAULT now()
);
-- A slot is booked at most once, however many ask at the same moment.
CREATE UNIQUE INDEX appointments_slot ON appointments (attorney_id, starts_at)
  WHERE cancelled_at IS NULL;
CREATE INDEX appointments_client ON appointments (client_id, starts_at);

-- The first answer to a booking with an Idempotency-Key, given again to a repeat.
CREATE TABLE idempotency_keys (
  client_id text NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  key text NOT NULL,
  request text NOT NULL,
  status integer NOT NULL,
  body jsonb NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (client_id, key)
);

CREATE TABLE chat_messages (
  id bigserial PRIMARY KEY,
  client_id text NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
  from_staff boolean NOT NULL,
  text text NOT NULL,
  avatar text NOT NULL,
  -- The time as imported (the sample's messages); null: worked out from created_at.
  time_shown text,
  client_message_id text,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX chat_messages_once ON chat_messages (client_id, from_staff, client_message_id);
CREATE INDEX chat_messages_client ON chat_messages (client_id, id);
