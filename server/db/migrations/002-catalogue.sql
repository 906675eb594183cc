-- category tree: top categories (parent_id NULL) and their sub-categories; a top category belongs to one item kind
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  name TEXT NOT NULL UNIQUE,
  sys_type TEXT NOT NULL CHECK (sys_type IN ('QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories (parent_id, sort);

-- HTML detail texts; SKUs of one item usually share one. updated_at versions the text for the client's cache.
-- Picture addresses are written as {{imgBase}}<key> and completed with the image server's address when served.
CREATE TABLE details (
  id INTEGER PRIMARY KEY,
  html TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sys_type TEXT NOT NULL CHECK (sys_type IN ('QUILT', 'QUILT_COVER', 'RENT_QUILT', 'SERVICE')),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  status TEXT NOT NULL DEFAULT 'NORMAL' CHECK (status IN ('NORMAL', 'OFF_SHELF')),
  img TEXT NOT NULL,
  -- further search words (category names, aliases), indexed with the title
  tags TEXT NOT NULL DEFAULT '',
  -- the item's value of the category screen's filter property (filter_prop_values.name), if any
  filter_value TEXT,
  -- default ("综合") order: lower first
  rank INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  -- kept by the triggers on skus: the cheapest SKU on sale (NULL when none is)
  min_sku_price INTEGER,
  min_sku_id INTEGER,
  created_at INTEGER NOT NULL
);
-- Search indexes hold every filter column, so that counting the matches never reads the table:
-- one to count and filter, one per sort order to read the first pages of a large result in order.
CREATE INDEX items_filter ON items (sys_type, category_id, status, filter_value, min_sku_price, rank)
  WHERE min_sku_price IS NOT NULL;
CREATE INDEX items_by_rank ON items (rank, id, sys_type, category_id, status, filter_value, min_sku_price)
  WHERE min_sku_price IS NOT NULL;
CREATE INDEX items_by_price ON items (min_sku_price, id, sys_type, category_id, status, filter_value, rank)
  WHERE min_sku_price IS NOT NULL;
CREATE INDEX items_sales ON items (sales DESC, id) WHERE min_sku_price IS NOT NULL;

-- the item's parameters ("商品参数")
CREATE TABLE item_params (
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (item_id, sort)
) WITHOUT ROWID;

-- the dimensions an item's SKUs are chosen by (size, weight …) and their values
CREATE TABLE item_specs (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX item_specs_item ON item_specs (item_id, sort);

CREATE TABLE item_spec_values (
  id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES item_specs (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX item_spec_values_spec ON item_spec_values (spec_id, sort);

CREATE TABLE skus (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- JSON list of image keys
  imgs TEXT NOT NULL DEFAULT '[]',
  -- fen; per day for rentals
  price INTEGER NOT NULL CHECK (price >= 0),
  ac_price INTEGER NOT NULL CHECK (ac_price >= 0),
  storage INTEGER NOT NULL DEFAULT 0,
  withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1)),
  detail_id INTEGER REFERENCES details (id)
);
CREATE INDEX skus_item ON skus (item_id, withdrawn, ac_price);

CREATE TABLE sku_spec_values (
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE,
  value_id INTEGER NOT NULL REFERENCES item_spec_values (id) ON DELETE CASCADE,
  PRIMARY KEY (sku_id, value_id)
) WITHOUT ROWID;

CREATE TRIGGER skus_min_price_insert AFTER INSERT ON skus BEGIN
  UPDATE items SET (min_sku_price, min_sku_id) = (
    SELECT ac_price, id FROM skus WHERE item_id = NEW.item_id AND withdrawn = 0 ORDER BY ac_price, sort, id LIMIT 1
  ) WHERE id = NEW.item_id;
END;
CREATE TRIGGER skus_min_price_update AFTER UPDATE OF ac_price, withdrawn, item_id, sort ON skus BEGIN
  UPDATE items SET (min_sku_price, min_sku_id) = (
    SELECT ac_price, id FROM skus WHERE item_id = items.id AND withdrawn = 0 ORDER BY ac_price, sort, id LIMIT 1
  ) WHERE id IN (NEW.item_id, OLD.item_id);
END;
CREATE TRIGGER skus_min_price_delete AFTER DELETE ON skus BEGIN
  UPDATE items SET (min_sku_price, min_sku_id) = (
    SELECT ac_price, id FROM skus WHERE item_id = OLD.item_id AND withdrawn = 0 ORDER BY ac_price, sort, id LIMIT 1
  ) WHERE id = OLD.item_id;
END;

-- the filter property of the category screen ("/item/queryProp") and its values
CREATE TABLE filter_props (
  name TEXT PRIMARY KEY,
  show_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE filter_prop_values (
  prop_name TEXT NOT NULL REFERENCES filter_props (name),
  name TEXT NOT NULL,
  show_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (prop_name, name)
) WITHOUT ROWID;
CREATE TABLE item_comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
  sku_id INTEGER REFERENCES skus (id),
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  user_avatar TEXT,
  content TEXT NOT NULL,
  -- JSON list of image keys
  imgs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX item_comments_item ON item_comments (item_id, created_at DESC, id DESC);

CREATE TABLE hot_searches (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL
);

-- Keyword search. Titles and tags are indexed twice: FTS5 trigrams match keywords of 3 characters or more
-- exactly, and item_grams holds every 2- and 3-character window of each text (and its last character alone),
-- with a copy of the item's filter columns, so that a keyword's matches can be counted and filtered without
-- reading the items. Both are kept by the triggers below.
CREATE VIRTUAL TABLE item_fts USING fts5 (text, tokenize = 'trigram');

CREATE TABLE item_grams (
  gram TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  sys_type TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  filter_value TEXT,
  min_sku_price INTEGER,
  rank INTEGER NOT NULL,
  PRIMARY KEY (gram, item_id)
) WITHOUT ROWID;

-- character positions 1..255 for cutting texts into windows inside triggers
CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
INSERT INTO gram_positions (n)
SELECT a.n * 16 + b.n + 1
FROM (SELECT 0 AS n UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5
      UNION ALL SELECT 6 UNION ALL SELECT 7 UNION ALL SELECT 8 UNION ALL SELECT 9 UNION ALL SELECT 10
      UNION ALL SELECT 11 UNION ALL SELECT 12 UNION ALL SELECT 13 UNION ALL SELECT 14 UNION ALL SELECT 15) a,
     (SELECT 0 AS n UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4 UNION ALL SELECT 5
      UNION ALL SELECT 6 UNION ALL SELECT 7 UNION ALL SELECT 8 UNION ALL SELECT 9 UNION ALL SELECT 10
      UNION ALL SELECT 11 UNION ALL SELECT 12 UNION ALL SELECT 13 UNION ALL SELECT 14 UNION ALL SELECT 15) b
WHERE a.n * 16 + b.n + 1 <= 255;

-- the windows of each item's text that item_grams holds: 2 characters (or the last one alone) from every
-- position but a space, and 3 characters without a space
CREATE VIEW item_windows AS
SELECT i.id AS item_id, substr(lower(i.title || ' ' || i.tags), p.n, 2) AS gram
FROM items i JOIN gram_positions p ON p.n <= length(i.title || ' ' || i.tags)
WHERE substr(i.title || ' ' || i.tags, p.n, 1) <> ' '
UNION ALL
SELECT i.id, substr(lower(i.title || ' ' || i.tags), p.n, 3)
FROM items i JOIN gram_positions p ON p.n <= length(i.title || ' ' || i.tags) - 2
WHERE instr(substr(i.title || ' ' || i.tags, p.n, 3), ' ') = 0;

CREATE TRIGGER items_search_insert AFTER INSERT ON items BEGIN
  INSERT INTO item_fts (rowid, text) VALUES (NEW.id, NEW.title || ' ' || NEW.tags);
  INSERT OR IGNORE INTO item_grams (gram, item_id, sys_type, category_id, status, filter_value, min_sku_price, rank)
  SELECT gram, NEW.id, NEW.sys_type, NEW.category_id, NEW.status, NEW.filter_value, NEW.min_sku_price, NEW.rank
  FROM item_windows WHERE item_id = NEW.id;
END;
-- the old text's windows are gone from the view by now: every window of 2 and 3 characters covers them
CREATE TRIGGER items_search_text AFTER UPDATE OF title, tags ON items BEGIN
  DELETE FROM item_fts WHERE rowid = OLD.id;
  DELETE FROM item_grams WHERE item_id = OLD.id AND gram IN (
    SELECT substr(lower(OLD.title || ' ' || OLD.tags), n, w) FROM gram_positions, (SELECT 2 AS w UNION ALL SELECT 3)
    WHERE n <= length(OLD.title || ' ' || OLD.tags)
  );
  INSERT INTO item_fts (rowid, text) VALUES (NEW.id, NEW.title || ' ' || NEW.tags);
  INSERT OR IGNORE INTO item_grams (gram, item_id, sys_type, category_id, status, filter_value, min_sku_price, rank)
  SELECT gram, NEW.id, NEW.sys_type, NEW.category_id, NEW.status, NEW.filter_value, NEW.min_sku_price, NEW.rank
  FROM item_windows WHERE item_id = NEW.id;
END;
CREATE TRIGGER items_search_filters
AFTER UPDATE OF sys_type, category_id, status, filter_value, min_sku_price, rank ON items
WHEN NEW.sys_type IS NOT OLD.sys_type OR NEW.category_id IS NOT OLD.category_id OR NEW.status IS NOT OLD.status
  OR NEW.filter_value IS NOT OLD.filter_value OR NEW.min_sku_price IS NOT OLD.min_sku_price OR NEW.rank IS NOT OLD.rank
BEGIN
  UPDATE item_grams SET sys_type = NEW.sys_type, category_id = NEW.category_id, status = NEW.status,
    filter_value = NEW.filter_value, min_sku_price = NEW.min_sku_price, rank = NEW.rank
  WHERE item_id = NEW.id AND gram IN (SELECT gram FROM item_windows WHERE item_id = NEW.id);
END;
CREATE TRIGGER items_search_delete AFTER DELETE ON items BEGIN
  DELETE FROM item_fts WHERE rowid = OLD.id;
  DELETE FROM item_grams WHERE item_id = OLD.id AND gram IN (
    SELECT substr(lower(OLD.title || ' ' || OLD.tags), n, w) FROM gram_positions, (SELECT 2 AS w UNION ALL SELECT 3)
    WHERE n <= length(OLD.title || ' ' || OLD.tags)
  );
END;

-- one cart per customer; a line per SKU (day counts only for rentals, 1 otherwise)
CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE cart_lines (
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  num INTEGER NOT NULL CHECK (num >= 1),
  day INTEGER NOT NULL DEFAULT 1 CHECK (day >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (cart_id, sku_id)
) WITHOUT ROWID;

-- pending orders (mode "mnOrder") made by buy now or from the cart, before the customer confirms them
CREATE TABLE pending_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  source TEXT NOT NULL CHECK (source IN ('BUY_NOW', 'CART')),
  created_at INTEGER NOT NULL
);
CREATE INDEX pending_orders_user ON pending_orders (user_id, created_at);
CREATE TABLE pending_order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES pending_orders (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  num INTEGER NOT NULL CHECK (num >= 1),
  day INTEGER NOT NULL DEFAULT 1 CHECK (day >= 1),
  -- current price per piece (per day for rentals) in fen when the order was made
  price INTEGER NOT NULL
);
CREATE INDEX pending_order_lines_order ON pending_order_lines (order_id);
