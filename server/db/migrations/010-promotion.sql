-- The promotion scheme: each customer's commission rate on what their invitees buy, and the monthly payouts
-- of earned commission to the customer's WeChat account.

-- basis points of the paid amount (500 = 5 %)
ALTER TABLE users ADD COLUMN commission_rate INTEGER NOT NULL DEFAULT 500 CHECK (commission_rate BETWEEN 0 AND 10000);
CREATE INDEX users_inviter ON users (inviter_id, created_at DESC, id DESC);
CREATE INDEX orders_user_paid ON orders (user_id, paid_at);

CREATE TABLE commission_payouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- fen
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- a failed payout leaves its amount available for the next one
  status TEXT NOT NULL CHECK (status IN ('PROCESSING', 'SUCCESS', 'FAIL')),
  -- the payout channel as the customer reads it
  mode TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX commission_payouts_user ON commission_payouts (user_id, created_at DESC, id DESC);
