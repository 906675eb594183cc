-- Checkout: regions and the address book, invoice titles, promotions, coupons, the details of pending and
-- submitted orders, and payment records.

CREATE TABLE regions (
  code TEXT PRIMARY KEY,
  -- NULL for provinces
  parent_code TEXT REFERENCES regions (code),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX regions_parent ON regions (parent_code, code);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- the finest region of the address
  adc TEXT NOT NULL REFERENCES regions (code),
  street TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, is_default DESC, created_at DESC, id DESC);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE invoice_titles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('PERSONAL', 'COMPANY')),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX invoice_titles_user ON invoice_titles (user_id, is_default DESC, created_at DESC, id DESC);
CREATE UNIQUE INDEX invoice_titles_one_default ON invoice_titles (user_id) WHERE is_default = 1;

-- A SKU whose current price (ac_price) is below its regular price takes part in its promotion.
CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
ALTER TABLE skus ADD COLUMN promotion_id INTEGER REFERENCES promotions (id);

-- What a coupon is worth and how customers come by it: the coupon centre, a code, the new-customer gift, or
-- handed out by the shop.
CREATE TABLE coupon_offers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  reduce_money INTEGER NOT NULL CHECK (reduce_money > 0),
  -- the least goods amount in fen; 0: no minimum
  require_money INTEGER NOT NULL DEFAULT 0 CHECK (require_money >= 0),
  renovate INTEGER NOT NULL DEFAULT 0 CHECK (renovate IN (0, 1)),
  channel TEXT NOT NULL CHECK (channel IN ('CENTRE', 'CODE', 'GIFT', 'GRANT')),
  -- while customers may take it; the coupons taken carry their own validity
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  -- days a coupon taken is valid; NULL: until the offer's end_time
  valid_days INTEGER,
  left_count INTEGER,
  user_limit INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- One code redeems one coupon, once.
CREATE TABLE coupon_codes (
  -- upper case
  code TEXT PRIMARY KEY,
  offer_id INTEGER NOT NULL REFERENCES coupon_offers (id),
  redeemed_by INTEGER REFERENCES users (id),
  redeemed_at INTEGER
) WITHOUT ROWID;

CREATE TABLE coupon_code_failures (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  failures INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES coupon_offers (id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  -- the submitted order that used it; cleared again when that order is cancelled
  used_order_id INTEGER REFERENCES orders (id),
  used_at INTEGER
);
CREATE INDEX user_coupons_user ON user_coupons (user_id, used_order_id, end_time);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- fen
  amount INTEGER NOT NULL CHECK (amount >= 0),
  status TEXT NOT NULL DEFAULT 'UNPAID' CHECK (status IN ('UNPAID', 'PAID', 'CLOSED')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_user ON payments (user_id, created_at);

ALTER TABLE users ADD COLUMN integral INTEGER NOT NULL DEFAULT 0;

-- What the confirmation screen edits; the same on a new pending order and on an order not yet submitted.
ALTER TABLE pending_orders ADD COLUMN address_contact TEXT;
ALTER TABLE pending_orders ADD COLUMN address_phone TEXT;
ALTER TABLE pending_orders ADD COLUMN address_adc TEXT REFERENCES regions (code);
ALTER TABLE pending_orders ADD COLUMN address_street TEXT;
ALTER TABLE pending_orders ADD COLUMN coupon_id INTEGER REFERENCES user_coupons (id) ON DELETE SET NULL;
ALTER TABLE pending_orders ADD COLUMN invoice_title TEXT;
ALTER TABLE pending_orders ADD COLUMN buyer_memo TEXT NOT NULL DEFAULT '';

ALTER TABLE orders ADD COLUMN seq TEXT;
ALTER TABLE orders ADD COLUMN address_contact TEXT;
ALTER TABLE orders ADD COLUMN address_phone TEXT;
ALTER TABLE orders ADD COLUMN address_adc TEXT REFERENCES regions (code);
ALTER TABLE orders ADD COLUMN address_street TEXT;
ALTER TABLE orders ADD COLUMN coupon_id INTEGER REFERENCES user_coupons (id) ON DELETE SET NULL;
-- fen the coupon takes off this order (a coupon's reduction may spread over the orders of one submission)
ALTER TABLE orders ADD COLUMN coupon_reduce INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN invoice_title TEXT;
ALTER TABLE orders ADD COLUMN buyer_memo TEXT NOT NULL DEFAULT '';
-- goods amount and amount to pay, fen
ALTER TABLE orders ADD COLUMN order_price INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN payment_amount INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN payment_id INTEGER REFERENCES payments (id);
ALTER TABLE orders ADD COLUMN submitted_at INTEGER;
CREATE INDEX orders_payment ON orders (payment_id);

-- The lines of an order keep what was bought as it was then.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL REFERENCES skus (id),
  item_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  -- JSON list of {name, value}
  specs TEXT NOT NULL DEFAULT '[]',
  -- regular price and the price charged, per piece (per day for rentals), fen
  price INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 1),
  day INTEGER NOT NULL DEFAULT 1 CHECK (day >= 1)
);
CREATE INDEX order_lines_order ON order_lines (order_id);
