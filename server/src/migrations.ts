/**
 * Schema changes in order; the database's user_version says how many have been applied. Append
 * new steps, never edit an applied one: existing files under .data/ rely on them.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'representative',
    team TEXT NOT NULL DEFAULT 'main',
    password_hash TEXT NOT NULL,
    prefs TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE leads (
    id INTEGER PRIMARY KEY,
    ein TEXT NOT NULL,
    section TEXT NOT NULL,
    pool TEXT NOT NULL,
    listing_rank INTEGER NOT NULL,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    website TEXT,
    address TEXT,
    city TEXT,
    state TEXT,
    zip TEXT,
    latitude REAL,
    longitude REAL,
    poc TEXT,
    poc_title TEXT,
    industry TEXT,
    employees INTEGER,
    score INTEGER,
    renewal_month INTEGER,
    why TEXT,
    edge TEXT,
    objections TEXT,
    facts TEXT NOT NULL DEFAULT '[]',
    signals TEXT NOT NULL DEFAULT '[]',
    callable INTEGER NOT NULL DEFAULT 1,
    team TEXT,
    owner_id INTEGER REFERENCES users (id),
    claimed_at TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    notes TEXT,
    follow_up TEXT,
    call_attempts INTEGER NOT NULL DEFAULT 0,
    last_called_at TEXT,
    last_outcome TEXT,
    pinned INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (ein, section)
  );
  CREATE INDEX leads_by_pool ON leads (pool, listing_rank) WHERE owner_id IS NULL;
  CREATE INDEX leads_by_owner ON leads (owner_id, section);
  CREATE INDEX leads_by_ein ON leads (ein);

  CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    lead_id INTEGER NOT NULL REFERENCES leads (id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users (id),
    at TEXT NOT NULL,
    action TEXT NOT NULL,
    detail TEXT NOT NULL DEFAULT '',
    client_id TEXT
  );
  CREATE INDEX history_by_lead ON history (lead_id, at);
  CREATE INDEX history_by_client_id ON history (client_id) WHERE client_id IS NOT NULL;

  CREATE TABLE daily_actions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    lead_id INTEGER NOT NULL REFERENCES leads (id) ON DELETE CASCADE,
    at TEXT NOT NULL
  );
  CREATE INDEX daily_actions_by_day ON daily_actions (user_id, kind, day);

  CREATE TABLE idempotency (
    user_id INTEGER NOT NULL REFERENCES users (id),
    client_id TEXT NOT NULL,
    path TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, client_id)
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );
  `,
];
