/** The SQLite store: one file (or memory), its tables, and the wipe that a reset does. */

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so openDb can run the whole text on each start. The other
 * side of that is that a table already in the file is left exactly as it was: a column added here
 * reaches only new databases, and older ones need an ALTER TABLE in openDb as well.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  email TEXT,
  mobile_number INTEGER NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  user_thumbnail TEXT,
  player_id TEXT,
  isblocked INTEGER NOT NULL DEFAULT 0,
  refer_id TEXT UNIQUE,
  referred_by INTEGER,
  reset_verified_at INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  abilities TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  user_id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS uploads (
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (folder, name)
);
CREATE TABLE IF NOT EXISTS drivers (
  d_id INTEGER PRIMARY KEY,
  driver_name TEXT NOT NULL,
  player_id TEXT NOT NULL,
  phoneno TEXT NOT NULL,
  plate_no TEXT NOT NULL,
  brand TEXT NOT NULL,
  driver_rating TEXT NOT NULL,
  driver_profile TEXT NOT NULL,
  vehicle_type INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  wallet_points INTEGER NOT NULL DEFAULT 500,
  refundable_points INTEGER NOT NULL DEFAULT 0,
  simulated INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  device_secret TEXT
);
CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  t_code TEXT NOT NULL UNIQUE,
  d_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  remarks TEXT NOT NULL,
  pickup_location TEXT NOT NULL,
  detination_location TEXT NOT NULL,
  distance REAL NOT NULL,
  destination_latitude REAL NOT NULL,
  destination_longitude REAL NOT NULL,
  pickup_latitude REAL NOT NULL,
  pickup_longitude REAL NOT NULL,
  driver_arrival_time INTEGER NOT NULL,
  cancel INTEGER NOT NULL DEFAULT 0,
  isRideCompleted INTEGER NOT NULL DEFAULT 0,
  ride_status TEXT NOT NULL,
  cancelation_reason TEXT,
  driverIssueReport TEXT,
  userIssueReport TEXT,
  points_refunded INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sales_by_user ON sales (user_id, id);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  d_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  reviews TEXT NOT NULL,
  star INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  sales_id INTEGER
);
CREATE TABLE IF NOT EXISTS franchises (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY,
  franchise_id INTEGER NOT NULL,
  vehicle_type_index INTEGER NOT NULL,
  vehicle_type TEXT NOT NULL,
  baseprice INTEGER NOT NULL,
  perkmprice INTEGER NOT NULL,
  specialdistance INTEGER NOT NULL,
  specialdistanceprice INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS promo_codes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  percentage TEXT NOT NULL,
  start_date TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  total_limit INTEGER NOT NULL,
  max_use_limit INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  place TEXT NOT NULL,
  radius_km REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS money_moves (
  sale_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (sale_id, kind)
);
CREATE TABLE IF NOT EXISTS promo_uses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  promo_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS relay_held (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  frame TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS relay_held_by_token ON relay_held (token, id);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  ad_banner TEXT NOT NULL UNIQUE,
  ad_position TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius_km REAL NOT NULL
);
`;

/**
 * The tables that wipe empties. A table added to SCHEMA must be added here too, or its rows
 * outlive a reset. The order is free, since no table declares REFERENCES to another. The names are
 * pasted straight into SQL text, so they have to stay fixed literals.
 */
const TABLES = [
  'users',
  'access_tokens',
  'otps',
  'uploads',
  'drivers',
  'sales',
  'reviews',
  'franchises',
  'prices',
  'promo_codes',
  'promo_uses',
  'money_moves',
  'banners',
  'relay_held',
];

/**
 * Opens the store and brings it to the current shape in a fixed order: tables first, then columns
 * that older files lack, then the index that needs one of those columns. Each step does nothing
 * when its work is already done, so reopening the same file is fine.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing folder, so the parent is made first: for
  // "data/dev.db" that is "data". With `recursive`, a folder that already exists is no error. The
  // special name ":memory:" has no folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets readers in other connections carry on during a write. It needs a real
  // file, so a memory database is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  // Has to come before the column checks: table_info gives no rows for an absent table, and the
  // ALTER TABLE after it would then fail.
  db.exec(SCHEMA);
  // Databases made before drivers' devices held secrets gain the column; the fleet fills it.
  const columns = db.prepare('PRAGMA table_info(drivers)').all() as { name: string }[];
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, hence the
  // look first. A fresh database has the column from SCHEMA and skips this.
  if (!columns.some((c) => c.name === 'device_secret')) {
    db.exec('ALTER TABLE drivers ADD COLUMN device_secret TEXT');
  }
  // Databases made before a review named its sale gain the column; their reviews name none.
  const reviewColumns = db.prepare('PRAGMA table_info(reviews)').all() as { name: string }[];
  if (!reviewColumns.some((c) => c.name === 'sales_id')) {
    db.exec('ALTER TABLE reviews ADD COLUMN sales_id INTEGER');
  }
  // Kept out of SCHEMA because in an older file sales_id exists only after the ALTER above. SQLite
  // treats nulls as distinct in a unique index, so any number of reviews may name no sale, while a
  // second review with sales_id 7 is rejected.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS one_review_per_sale ON reviews (sales_id)');
  return db;
}

/** Empties every table and restarts the ids. */
export function wipe(db: Db): void {
  // `transaction` only wraps the function; the trailing `()` runs it. If one delete throws, all
  // are rolled back, so the store is never left half emptied.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // SQLite remembers the highest id of each AUTOINCREMENT table here. Without this delete, a
    // store that had reached user 12 would give the next user 13 and not 1.
    db.prepare(`DELETE FROM sqlite_sequence`).run();
  })();
}

/**
 * Judges by users alone: a store that holds drivers or prices but no user still counts as empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

/** A ride's course, as `sales.ride_status` keeps it. */
export type RideStatus = 'accepted' | 'arriving' | 'started' | 'completed' | 'cancelled';

/** Rows as the tables below hold them, for the modules that read them. */
export interface DriverRow {
  /**
   * Chosen by whoever inserts the row, not counted up by SQLite: the table has no AUTOINCREMENT
   * here.
   */
  d_id: number;
  driver_name: string;
  player_id: string;
  /** A simulated driver's device secret: its player_id is the secret's SHA-256. */
  device_secret: string | null;
  phoneno: string;
  plate_no: string;
  brand: string;
  driver_rating: string;
  driver_profile: string;
  vehicle_type: number;
  latitude: number;
  longitude: number;
  wallet_points: number;
  refundable_points: number;
  /**
   * 1 for a fleet driver, 0 for a device registered through the development API; SQLite has no
   * boolean type.
   */
  simulated: number;
  updated_at: string;
}

/**
 * Field names must match the column names letter for letter, odd spellings included, because
 * better-sqlite3 uses the column names as keys. Renaming one only here would still compile and
 * read undefined.
 */
export interface SaleRow {
  id: number;
  user_id: number;
  t_code: string;
  d_id: number;
  amount: number;
  remarks: string;
  pickup_location: string;
  detination_location: string;
  distance: number;
  destination_latitude: number;
  destination_longitude: number;
  pickup_latitude: number;
  pickup_longitude: number;
  driver_arrival_time: number;
  cancel: number;
  isRideCompleted: number;
  /**
   * The column is plain TEXT with no CHECK, so only the code that writes it keeps the value within
   * RideStatus.
   */
  ride_status: RideStatus;
  cancelation_reason: string | null;
  driverIssueReport: string | null;
  userIssueReport: string | null;
  points_refunded: number;
  created_at: string;
  updated_at: string;
}
