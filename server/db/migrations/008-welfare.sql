-- The flash sale runs the same sessions every day. A session is a window of the shop's day (minutes after
-- midnight, China time) with the SKUs it puts on sale, their sale price and how many pieces each day's run has.
CREATE TABLE sale_sessions (
  id INTEGER PRIMARY KEY,
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  end_minute INTEGER NOT NULL CHECK (end_minute > start_minute AND end_minute <= 1440),
  img TEXT NOT NULL
);

CREATE TABLE sale_session_skus (
  session_id INTEGER NOT NULL REFERENCES sale_sessions (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  sort INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (session_id, sku_id)
);

-- One day's run of a session (a sale slot), written the first time it is needed, with its own stock: what a
-- purchase takes comes off `remain`, which can never go below zero.
CREATE TABLE sale_slots (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sale_sessions (id) ON DELETE CASCADE,
  -- the shop's day, YYYY-MM-DD
  day TEXT NOT NULL,
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at > begin_at),
  img TEXT NOT NULL,
  UNIQUE (session_id, day)
);
CREATE INDEX sale_slots_time ON sale_slots (begin_at, end_at);

CREATE TABLE sale_slot_skus (
  slot_id INTEGER NOT NULL REFERENCES sale_slots (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  sort INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL CHECK (price >= 0),
  remain INTEGER NOT NULL CHECK (remain >= 0),
  PRIMARY KEY (slot_id, sku_id)
);
CREATE INDEX sale_slot_skus_sku ON sale_slot_skus (sku_id);

-- a line bought at a slot's sale price names the slot, so that submitting takes the slot's stock and a
-- cancelled order gives it back
ALTER TABLE pending_order_lines ADD COLUMN sale_slot_id INTEGER REFERENCES sale_slots (id);
ALTER TABLE order_lines ADD COLUMN sale_slot_id INTEGER REFERENCES sale_slots (id);
