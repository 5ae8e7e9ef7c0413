-- Each appointment keeps its end, so the database can refuse two live appointments of one
-- attorney that overlap, whatever the slot length was when each was booked.
CREATE EXTENSION IF NOT EXISTS btree_gist;

ALTER TABLE appointments ADD COLUMN ends_at timestamptz;

-- Rows booked so far hold no length. 60 minutes is the slot length every server has run with
-- unless SLOT_MINUTES said otherwise; the configured length is not used, since a server started
-- with a new one would cut older appointments short and offer slots inside them. An end is cut
-- back to the attorney's next live appointment, so rows that overlapped (working hours that once
-- overlapped allowed it) keep both bookings and the constraint below can be added. The sample's
-- imported cards sit off the slots' grid and take no time.
WITH live AS (
  SELECT id, lead(starts_at) OVER (PARTITION BY attorney_id ORDER BY starts_at, id) AS next_start
    FROM appointments
   WHERE cancelled_at IS NULL AND card IS NULL
)
UPDATE appointments ap
   SET ends_at = CASE
     WHEN ap.card IS NOT NULL THEN ap.starts_at
     ELSE least(ap.starts_at + interval '60 minutes', (SELECT next_start FROM live WHERE live.id = ap.id))
   END;

ALTER TABLE appointments ALTER COLUMN ends_at SET NOT NULL;
ALTER TABLE appointments ADD CONSTRAINT appointments_ends_after_start
  CHECK (ends_at > starts_at OR (card IS NOT NULL AND ends_at = starts_at));

-- Two live appointments of one attorney never share a moment, however many ask at once.
ALTER TABLE appointments ADD CONSTRAINT appointments_no_overlap
  EXCLUDE USING gist (attorney_id WITH =, tstzrange(starts_at, ends_at) WITH &&)
  WHERE (cancelled_at IS NULL);

-- Equal starts are overlaps too: the old index has nothing left to refuse.
DROP INDEX appointments_slot;
