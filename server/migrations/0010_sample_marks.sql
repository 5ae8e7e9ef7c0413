-- The rows the sample seed wrote, so `remove-sample` removes those and nothing the firm made. A
-- content piece is named by its kind and id; the demo client by kind 'client' and its account id.
-- Once staff change a sample piece it is the firm's: its mark goes, and it stays.
CREATE TABLE sample_rows (
  kind text NOT NULL,
  id text NOT NULL,
  PRIMARY KEY (kind, id)
);

CREATE FUNCTION sample_row_edited() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  DELETE FROM sample_rows WHERE kind = NEW.kind AND id = NEW.id;
  RETURN NULL;
END
$$;

-- Moving a piece in its list is not a change of it; its texts, pictures or hiding are.
CREATE TRIGGER content_items_edited AFTER UPDATE OF fields, hidden ON content_items
  FOR EACH ROW
  WHEN (OLD.fields IS DISTINCT FROM NEW.fields OR OLD.hidden IS DISTINCT FROM NEW.hidden)
  EXECUTE FUNCTION sample_row_edited();

-- A database seeded before this: the seed ran in the first migrations' transaction, so the demo
-- client was made at 0001's time, and each piece not changed since carries 0001's time (or
-- 0009's, which moved the older tables' rows, all the seed's then, as staff had no editor yet).
INSERT INTO sample_rows (kind, id)
SELECT 'client', c.id FROM clients c JOIN schema_migrations m ON m.version = '0001'
 WHERE c.created_at = m.applied_at AND lower(c.email) = 'oliver.grant@example.com' AND NOT c.is_staff;

INSERT INTO sample_rows (kind, id)
SELECT c.kind, c.id FROM content_items c JOIN schema_migrations m ON m.version IN ('0001', '0009')
 WHERE c.updated_at = m.applied_at AND EXISTS (SELECT 1 FROM sample_rows WHERE kind = 'client');
