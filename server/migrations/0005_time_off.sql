-- Days on which slots are not offered: an attorney's days off (attorney_id set) and the firm's
-- closures (attorney_id null). Each is a range of days in the firm's time zone, both included;
-- booked appointments inside one stay booked until staff move them. Days are kept as their
-- YYYY-MM-DD text, which sorts as the calendar does, so no driver turns them into an instant of
-- some other zone (and the year 0000 that the contract's days allow has a place).
CREATE TABLE time_off (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  attorney_id text REFERENCES attorneys (id),
  first_day text COLLATE "C" NOT NULL CHECK (first_day ~ '^\d{4}-\d{2}-\d{2}$'),
  last_day text COLLATE "C" NOT NULL CHECK (last_day ~ '^\d{4}-\d{2}-\d{2}$'),
  note text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (last_day >= first_day)
);

-- The same range twice is one row, so a retried add finds the first instead of a copy.
CREATE UNIQUE INDEX time_off_attorney_range ON time_off (attorney_id, first_day, last_day)
  WHERE attorney_id IS NOT NULL;
CREATE UNIQUE INDEX time_off_firm_range ON time_off (first_day, last_day)
  WHERE attorney_id IS NULL;
CREATE INDEX time_off_days ON time_off (last_day, first_day);
