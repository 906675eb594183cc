-- SMS and e-mail verification codes. The simulated gateway delivers nothing: this table is also the outbox.
CREATE TABLE verify_codes (
  id INTEGER PRIMARY KEY,
  -- the phone number, or the e-mail address in lower case
  account TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('PHONE', 'EMAIL')),
  -- 'REGISTER': registration and password reset; 'BIND': a new phone or e-mail of a signed-in customer
  purpose TEXT NOT NULL CHECK (purpose IN ('REGISTER', 'BIND')),
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verify_codes_account ON verify_codes (account, created_at);

-- consecutive failed sign-ins, keyed by the account's id ('u:12') or, for unknown names, the name typed
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wx_identities (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  -- one WeChat identity per customer and one customer per identity
  user_id INTEGER UNIQUE REFERENCES users (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);

-- authorisation codes of the simulated WeChat: one-time codes of the authorisation page, and the fixed codes
-- that the simulated WeChat app hands out (reusable)
CREATE TABLE wx_auth_codes (
  code TEXT PRIMARY KEY,
  identity_id INTEGER NOT NULL REFERENCES wx_identities (id) ON DELETE CASCADE,
  reusable INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER,
  used_at INTEGER
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  kind TEXT NOT NULL CHECK (kind IN ('ITEM', 'SERVICE', 'RENT', 'RESTITUTION')),
  status TEXT NOT NULL CHECK (status IN ('UNCOMMITED', 'UNPAYED', 'UNCONFIRMED', 'UNSHIPPED', 'UNRECEIVED',
    'UNCOMMENTED', 'FINISHED', 'CANCELING', 'CANCELED', 'CLOSED', 'REJECTED', 'REFUSED')),
  created_at INTEGER NOT NULL
);
CREATE INDEX orders_user_status ON orders (user_id, status);
