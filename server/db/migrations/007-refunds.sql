-- After-sale: a customer's refund or return of one order line, its proof pictures and return shipment, and
-- the money given back to the payment.

CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('GOOGS_AND_MONEY', 'MONEY_ONLY', 'RENTITEM')),
  status TEXT NOT NULL DEFAULT 'UNCHECKED' CHECK (status IN ('UNCHECKED', 'WAIT_BUYER_SENDING',
    'WAIT_SELLER_RECEIVE', 'WAIT_REFUND', 'REJECTED', 'CANCLED', 'CLOSED', 'FINISHED')),
  reason TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  reject_reason TEXT,
  -- pieces sent back (0 for a refund only or a rental) and the amount asked for, fen
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  -- a rental's chosen return day, yyyy-MM-dd
  return_date TEXT,
  express_company TEXT,
  express_no TEXT,
  shipped_at INTEGER,
  -- the shop has the returned goods back
  received_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX refunds_user ON refunds (user_id, created_at);
CREATE INDEX refunds_line ON refunds (line_id, status);
-- one request per line while the shop has not settled it
CREATE UNIQUE INDEX refunds_one_open ON refunds (line_id)
  WHERE status IN ('UNCHECKED', 'WAIT_BUYER_SENDING', 'WAIT_SELLER_RECEIVE', 'WAIT_REFUND');

CREATE TABLE refund_imgs (
  refund_id INTEGER NOT NULL REFERENCES refunds (id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files (id),
  -- 'PROOF' with the request, 'SHIPPING' with the return shipment
  role TEXT NOT NULL CHECK (role IN ('PROOF', 'SHIPPING')),
  sort INTEGER NOT NULL,
  PRIMARY KEY (refund_id, role, sort)
) WITHOUT ROWID;

-- Money given back to a payment: once per finished refund, once per approved cancellation of a whole order.
CREATE TABLE payment_returns (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments (id),
  order_id INTEGER NOT NULL REFERENCES orders (id),
  -- NULL: the whole order's cancellation
  refund_id INTEGER UNIQUE REFERENCES refunds (id),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX payment_returns_cancel ON payment_returns (order_id) WHERE refund_id IS NULL;
CREATE INDEX payment_returns_payment ON payment_returns (payment_id);

-- fen given back so far, on the payment and on the order
ALTER TABLE payments ADD COLUMN returned INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
