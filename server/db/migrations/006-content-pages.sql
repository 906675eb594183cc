-- help categories of the help centre
CREATE TABLE cms_categories (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);

-- content pages: help articles ('HELP') and the mall's activity pages ('ACTIVITY'); html names its pictures
-- with an {{imgBase}} placeholder, filled with the picture service's address when served
CREATE TABLE cms_pages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('HELP', 'ACTIVITY')),
  category_id INTEGER REFERENCES cms_categories (id),
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  html TEXT NOT NULL,
  -- the version stamp the client compares to decide whether its cached text is current
  updated_at TEXT NOT NULL
);
CREATE INDEX cms_pages_kind ON cms_pages (kind, sort, id);
