-- anti-counterfeit codes printed on the goods, each naming the SKU it was put on
CREATE TABLE product_codes (
  code TEXT PRIMARY KEY,
  sku_id INTEGER NOT NULL REFERENCES skus (id) ON DELETE CASCADE
) WITHOUT ROWID;

-- the production track of the piece that carries a code: production, inspection, warehouse, shipment …
CREATE TABLE product_code_tracks (
  code TEXT NOT NULL REFERENCES product_codes (code) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  at INTEGER NOT NULL,
  addr TEXT NOT NULL,
  event TEXT NOT NULL,
  result TEXT NOT NULL,
  director TEXT NOT NULL,
  PRIMARY KEY (code, seq)
) WITHOUT ROWID;

-- one row per code a customer has verified (a repeat check moves it up); user_id is NULL for a visitor,
-- whose session remembers the rows it may read
CREATE TABLE verifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES product_codes (code) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX verifications_user_code ON verifications (user_id, code) WHERE user_id IS NOT NULL;
CREATE INDEX verifications_user_recent ON verifications (user_id, created_at DESC, id DESC);
