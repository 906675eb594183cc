CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  -- the user name can be set once; NULL until then
  name TEXT UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender TEXT CHECK (gender IN ('MALE', 'FEMALE', 'SECRET')),
  password_hash TEXT,
  org TEXT NOT NULL DEFAULT '',
  residence_pro TEXT NOT NULL DEFAULT '',
  residence_city TEXT NOT NULL DEFAULT '',
  residence_area TEXT NOT NULL DEFAULT '',
  residence_street TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  data TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions (expires_at);

-- pictures: seeded ones and customers' uploads; key is the path below the picture folder
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_id INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE index_tiles (
  slot TEXT PRIMARY KEY CHECK (slot IN ('service', 'item', 'rent')),
  img TEXT NOT NULL,
  cn_name TEXT NOT NULL,
  en_name TEXT NOT NULL
);

-- carousel slides of the home screen (place 'INDEX') and of the welfare screen (place 'WELFARE')
CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL,
  sort INTEGER NOT NULL,
  img TEXT NOT NULL,
  url TEXT NOT NULL,
  title TEXT NOT NULL
);

CREATE TABLE launchers (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  icon TEXT NOT NULL,
  bgcolor TEXT NOT NULL,
  iconcolor TEXT NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL
);
