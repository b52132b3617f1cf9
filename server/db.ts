/*
 * Opens the SQLite database and brings its tables up to date, so the rest of the server gets a
 * connection it can query at once. The schema text is run on each open and skips what already
 * exists; two follow-up steps then adapt rows and columns of older files. The list order is
 * written once and used inside an index, so queries that sort by the same text can read the index
 * in order. Triggers keep a revision for each written booking, without help from the code that
 * writes. Times are whole Unix seconds from one clock helper, and grouped writes go through one
 * transaction helper.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * True once one of the three end flags is set: a booking with completed 0, cancelled 1 and expired
 * 0 gets rank 2 in the list order. The flags are NOT NULL, so the test never yields null. This
 * text ends up inside the bookings_list index. SQLite matches an indexed expression only with the
 * same expression in a query, and IF NOT EXISTS keeps an index already built from older text, so
 * changing it also means dropping that index.
 */
const finished = '(completed = 1 OR cancelled = 1 OR expired = 1)';

/**
 * The bookings list's order: requests first (newest first), then what is coming up (soonest
 * first), then the history. Her bookings are indexed in it, so a list is read without sorting.
 */
export const bookingListOrder = `CASE WHEN verified = 1 AND NOT ${finished} THEN 0 WHEN NOT ${finished} THEN 1 ELSE 2 END,
  CASE WHEN verified = 1 AND NOT ${finished} THEN -requested_at WHEN NOT ${finished} THEN date ELSE -date END,
  id DESC`;

// Nested lists the app only ever reads or replaces whole (languages, services, socials, areas, the
// booking's chosen services) are kept as JSON text; everything that is looked up or joined has columns.
const schema = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL, calling_code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, country_id INTEGER NOT NULL REFERENCES countries(id),
  lat REAL NOT NULL, lng REAL NOT NULL, matured INTEGER NOT NULL DEFAULT 0, areas TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS config (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, days INTEGER NOT NULL, price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS places (
  place_id TEXT PRIMARY KEY, city_id INTEGER NOT NULL REFERENCES cities(id), description TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY, place_id TEXT UNIQUE REFERENCES places(place_id), name TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS models (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities(id), gender_id INTEGER NOT NULL DEFAULT 1,
  nationality_id INTEGER REFERENCES countries(id), dob TEXT, description TEXT NOT NULL DEFAULT '',
  cancellation_policy TEXT NOT NULL DEFAULT '', payment_method TEXT NOT NULL DEFAULT '',
  brand_id INTEGER REFERENCES brands(id), independent INTEGER NOT NULL DEFAULT 1,
  super INTEGER NOT NULL DEFAULT 0, published INTEGER NOT NULL DEFAULT 0,
  premium_expires_at INTEGER, identity_required INTEGER NOT NULL DEFAULT 1,
  identity_verified INTEGER NOT NULL DEFAULT 0, identity_status TEXT NOT NULL DEFAULT 'required',
  age_pending INTEGER NOT NULL DEFAULT 0, age_verified INTEGER NOT NULL DEFAULT 0,
  email_verified INTEGER NOT NULL DEFAULT 0, online INTEGER NOT NULL DEFAULT 0, lat REAL, lng REAL,
  hash TEXT NOT NULL UNIQUE, telegram_code TEXT NOT NULL, score REAL,
  height INTEGER, body_type TEXT, bust INTEGER, cup TEXT, waist INTEGER, hip INTEGER,
  endowment TEXT, orientation TEXT,
  languages TEXT NOT NULL DEFAULT '[]', services TEXT NOT NULL DEFAULT '[]',
  areas TEXT NOT NULL DEFAULT '[]', socials TEXT NOT NULL DEFAULT '[]',
  location_id INTEGER REFERENCES locations(id), image_id INTEGER, push_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rates (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id), incall INTEGER NOT NULL,
  duration INTEGER NOT NULL, amount INTEGER NOT NULL, shots INTEGER NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id), file TEXT NOT NULL,
  identity INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0, verified INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, score REAL, quality INTEGER,
  premium INTEGER NOT NULL DEFAULT 0, contact_provider TEXT NOT NULL DEFAULT 'phone',
  contact_provider_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  user_id INTEGER NOT NULL REFERENCES users(id), customer_name TEXT NOT NULL, phone TEXT NOT NULL,
  date INTEGER NOT NULL, requested_at INTEGER NOT NULL, duration INTEGER NOT NULL,
  incall INTEGER NOT NULL, location_id INTEGER REFERENCES locations(id), room_number TEXT, notes TEXT,
  services TEXT NOT NULL DEFAULT '[]', offers TEXT NOT NULL DEFAULT '[]', travel_fee INTEGER,
  total INTEGER NOT NULL, discount_type TEXT,
  verified INTEGER NOT NULL DEFAULT 1, confirmed INTEGER NOT NULL DEFAULT 0,
  started INTEGER NOT NULL DEFAULT 0, arrived INTEGER NOT NULL DEFAULT 0,
  completed INTEGER NOT NULL DEFAULT 0, cancelled INTEGER NOT NULL DEFAULT 0,
  expired INTEGER NOT NULL DEFAULT 0, cancel_reason TEXT,
  reported INTEGER NOT NULL DEFAULT 0, report_message TEXT
);
CREATE INDEX IF NOT EXISTS bookings_model ON bookings(model_id);
CREATE INDEX IF NOT EXISTS bookings_list ON bookings(model_id, ${bookingListOrder});
-- Every write of a booking, from any connection, gives it a revision no booking ever had before
-- (AUTOINCREMENT never hands out a number twice), so that what was made of one revision of a
-- booking can be kept until it is written again. Nothing else writes these.
CREATE TABLE IF NOT EXISTS booking_revisions (
  revision INTEGER PRIMARY KEY AUTOINCREMENT, booking_id INTEGER NOT NULL UNIQUE
);
CREATE TRIGGER IF NOT EXISTS booking_inserted AFTER INSERT ON bookings BEGIN
  INSERT OR REPLACE INTO booking_revisions (booking_id) VALUES (NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS booking_updated AFTER UPDATE ON bookings BEGIN
  INSERT OR REPLACE INTO booking_revisions (booking_id) VALUES (NEW.id);
END;
CREATE INDEX IF NOT EXISTS bookings_open_requests ON bookings(requested_at)
  WHERE verified = 1 AND confirmed = 0 AND cancelled = 0;
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  user_id INTEGER NOT NULL REFERENCES users(id), booking_id INTEGER REFERENCES bookings(id),
  by_model INTEGER NOT NULL, score INTEGER NOT NULL, comments TEXT NOT NULL,
  editable_until INTEGER, created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS reviews_by_model ON reviews(booking_id) WHERE by_model = 1;
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  user_id INTEGER NOT NULL REFERENCES users(id), blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, UNIQUE (model_id, user_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL REFERENCES chats(id), from_model INTEGER NOT NULL,
  text TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id, id);
CREATE TABLE IF NOT EXISTS message_keys (
  model_id INTEGER NOT NULL REFERENCES models(id), key TEXT NOT NULL,
  message_id INTEGER NOT NULL REFERENCES messages(id), PRIMARY KEY (model_id, key)
);
CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id), file TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  content_id TEXT NOT NULL UNIQUE, upload_token TEXT UNIQUE, file TEXT, thumbnail TEXT,
  processed INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL, address TEXT NOT NULL DEFAULT '', salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY, model_id INTEGER NOT NULL REFERENCES models(id), message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Can be run again on a file that is already current: each step either checks first or ignores
 * what is there. The order counts, since the column check and the revision backfill both need the
 * tables the schema creates.
 */
export function openDb(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers keep going while another connection writes; there is still
  // just one writer at a time.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be set on each
  // open. It is what makes the REFERENCES clauses reject, say, a rate for a model that does not
  // exist.
  db.pragma('foreign_keys = ON');
  // A table that already exists is left exactly as it is, so a column added to the schema text
  // alone never reaches an older file. It needs its own step, like the one for codes below.
  db.exec(schema);
  // Databases kept from before codes were tied to the address that asked for them.
  const codeColumns = db.prepare("SELECT name FROM pragma_table_info('codes')").all() as {
    name: string;
  }[];
  // SQLite has no "add column if missing", and adding a column twice is an error that would stop
  // the database from opening, hence the look at the column names first.
  if (!codeColumns.some((column) => column.name === 'address')) {
    // SQLite accepts a new NOT NULL column only with a default that is not null, which the rows
    // already there then take.
    db.exec("ALTER TABLE codes ADD COLUMN address TEXT NOT NULL DEFAULT ''");
  }
  // Bookings kept from before they had revisions.
  db.exec('INSERT OR IGNORE INTO booking_revisions (booking_id) SELECT id FROM bookings');
  // Each booking has a revision by now. The unique booking_id makes the backfill skip bookings
  // that have one, so reopening changes no revision. A later write replaces the row under a new
  // number: if the highest ever given is 40, a booking at revision 12 moves to 41.
  return db;
}

/** Runs `work` in one transaction: either every write lands or none does. */
export function transaction<T>(db: Db, work: () => T): T {
  // The wrapped function commits when `work` returns; when it throws, it rolls back and passes the
  // error on. `work` must be synchronous, because writes made after an await would fall outside
  // the transaction.
  return db.transaction(work)();
}

export function now(): number {
  // Date.now() counts milliseconds, so 1700000000999 becomes 1700000000. Rounding down keeps the
  // result from lying ahead of the real time.
  return Math.floor(Date.now() / 1000);
}
