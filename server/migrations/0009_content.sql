-- The firm's content as staff edit it: one row per piece of each kind (attorney, caseType,
-- service, team, testimonial, category, article, and the firm's services and about pages),
-- its texts held once per language as {"en": "…", "fr": "…"}. The texts stored before were
-- English, the brand's first language. attorneys and case_types stay as the rows bookings point
-- at, their first-language name, role and photo kept beside the piece.
CREATE TABLE content_items (
  kind text NOT NULL,
  id text NOT NULL,
  position integer NOT NULL,
  hidden boolean NOT NULL DEFAULT false,
  fields jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (kind, id)
);
CREATE INDEX content_items_order ON content_items (kind, position, id);

-- Which articles each blog category lists, in order; an article may be listed more than once.
CREATE TABLE article_listings (
  category_id text NOT NULL,
  position integer NOT NULL,
  article_id text NOT NULL,
  PRIMARY KEY (category_id, position)
);

-- Uploaded pictures, re-encoded, named by the hash of their bytes; every process reads them here.
CREATE TABLE content_images (
  name text PRIMARY KEY,
  media_type text NOT NULL,
  width integer NOT NULL,
  height integer NOT NULL,
  bytes bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

INSERT INTO content_items (kind, id, position, fields)
SELECT 'attorney', a.id,
       row_number() OVER (ORDER BY (SELECT min(b.position) FROM booking_list b WHERE b.attorney_id = a.id) NULLS LAST, a.id),
       jsonb_build_object(
         'name', jsonb_build_object('en', a.name),
         'role', jsonb_build_object('en', a.role),
         'about', jsonb_build_object('en', COALESCE(a.profile ->> 'about', '')),
         'studies', jsonb_build_object('en', COALESCE(a.profile ->> 'studies', '')),
         'languages', jsonb_build_object('en', COALESCE(a.profile ->> 'languages', '')),
         'photo', a.photo)
  FROM attorneys a;

INSERT INTO content_items (kind, id, position, fields)
SELECT 'caseType', id, position,
       jsonb_build_object('icon', icon, 'labelKey', label_key, 'label', '{}'::jsonb)
  FROM case_types;

INSERT INTO content_items (kind, id, position, fields)
SELECT 'team', 'team-' || position, position,
       jsonb_build_object(
         'attorneyId', attorney_id,
         'name', jsonb_build_object('en', name),
         'role', jsonb_build_object('en', role),
         'photo', photo)
  FROM team;

INSERT INTO content_items (kind, id, position, fields)
SELECT 'testimonial', 'testimonial-' || position, position,
       jsonb_build_object(
         'name', jsonb_build_object('en', value ->> 'name'),
         'caseType', jsonb_build_object('en', value ->> 'caseType'),
         'date', jsonb_build_object('en', value ->> 'date'),
         'text', jsonb_build_object('en', value ->> 'text'),
         'photo', value ->> 'photo')
  FROM testimonials;

INSERT INTO content_items (kind, id, position, fields)
SELECT 'service', 'service-' || (s.n - 1), s.n - 1,
       jsonb_build_object(
         'icon', s.v ->> 'icon',
         'labelKey', s.v ->> 'labelKey',
         'text', jsonb_build_object('en', s.v ->> 'text'))
  FROM firm_content f, jsonb_array_elements(f.value -> 'services') WITH ORDINALITY AS s (v, n)
 WHERE f.key = 'services';

INSERT INTO content_items (kind, id, position, fields)
SELECT 'firm', 'services', 0,
       jsonb_build_object('intro', jsonb_build_object('en', value ->> 'intro'))
  FROM firm_content WHERE key = 'services';

INSERT INTO content_items (kind, id, position, fields)
SELECT 'firm', 'about', 1,
       jsonb_build_object(
         'intro', jsonb_build_object('en', value ->> 'intro'),
         'pictures', value -> 'pictures',
         'details', (SELECT COALESCE(jsonb_agg(jsonb_build_object('en', d) ORDER BY n), '[]'::jsonb)
                       FROM jsonb_array_elements_text(value -> 'details') WITH ORDINALITY AS x (d, n)),
         'figures', value -> 'figures')
  FROM firm_content WHERE key = 'about';

INSERT INTO content_items (kind, id, position, fields)
SELECT 'category', id, position, jsonb_build_object('label', jsonb_build_object('en', label))
  FROM blog_categories;

-- An article as its lists show it (title, category line, picture, date: from its first listing)
-- and as its page shows it (heading, category, banner, date, paragraphs).
INSERT INTO content_items (kind, id, position, fields)
SELECT 'article', ar.id, row_number() OVER (ORDER BY ar.id),
       jsonb_build_object(
         'title', jsonb_build_object('en', COALESCE(l.value ->> 'title', ar.value ->> 'title')),
         'tag', jsonb_build_object('en', COALESCE(l.value ->> 'category', ar.value ->> 'category')),
         'image', COALESCE(l.value ->> 'image', ar.value ->> 'banner'),
         'date', jsonb_build_object('en', ar.value ->> 'date'),
         'heading', jsonb_build_object('en', ar.value ->> 'title'),
         'category', jsonb_build_object('en', ar.value ->> 'category'),
         'banner', ar.value ->> 'banner',
         'paragraphs', (SELECT COALESCE(jsonb_agg(jsonb_build_object('en', p) ORDER BY n), '[]'::jsonb)
                          FROM jsonb_array_elements_text(ar.value -> 'paragraphs') WITH ORDINALITY AS x (p, n)))
  FROM articles ar
  LEFT JOIN LATERAL (SELECT c.value FROM category_articles c WHERE c.value ->> 'id' = ar.id
                      ORDER BY c.category_id, c.position LIMIT 1) l ON true;

INSERT INTO article_listings (category_id, position, article_id)
SELECT category_id, position, value ->> 'id' FROM category_articles;

DROP TABLE team;
DROP TABLE testimonials;
DROP TABLE firm_content;
DROP TABLE category_articles;
DROP TABLE articles;
DROP TABLE blog_categories;
