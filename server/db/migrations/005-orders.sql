-- After submission: payment, the shop's handling, shipment, the customer's deletion, and the payment
-- parties' side of each payment attempt.

ALTER TABLE orders ADD COLUMN paid_at INTEGER;
-- when the status last changed
ALTER TABLE orders ADD COLUMN status_at INTEGER;
-- the customer removed a cancelled order from the list
ALTER TABLE orders ADD COLUMN deleted_at INTEGER;
-- a paid order's cancellation with refund, as the customer asked for it
ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
ALTER TABLE orders ADD COLUMN cancel_memo TEXT;
-- the courier who delivers and collects a rental, and when it was delivered
ALTER TABLE orders ADD COLUMN courier_name TEXT;
ALTER TABLE orders ADD COLUMN courier_phone TEXT;
ALTER TABLE orders ADD COLUMN delivered_at INTEGER;
CREATE INDEX orders_user_created ON orders (user_id, created_at DESC, id DESC);
CREATE INDEX orders_unpaid ON orders (status, submitted_at);

CREATE TABLE shipments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  company TEXT NOT NULL,
  express_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE shipment_tracks (
  id INTEGER PRIMARY KEY,
  shipment_id INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX shipment_tracks_shipment ON shipment_tracks (shipment_id, time);

-- One attempt to pay a payment record through a party (WeChat Pay by QR code, in WeChat's page or in the
-- app, or Alipay). `id` is what the customer polls; `secret` is what pays (the QR code's or the cashier's
-- address), so knowing a poll id pays nothing.
CREATE TABLE pay_trades (
  id TEXT PRIMARY KEY,
  secret TEXT NOT NULL UNIQUE,
  payment_id INTEGER NOT NULL REFERENCES payments (id),
  channel TEXT NOT NULL CHECK (channel IN ('WX_SCAN', 'WX_JS', 'WX_APP', 'ALIPAY')),
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- the party took the money
  paid_at INTEGER
) WITHOUT ROWID;
CREATE INDEX pay_trades_payment ON pay_trades (payment_id);
