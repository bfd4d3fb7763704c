/*
 * Opens the SQLite database, brings its tables up to date and fills it on first use. The steps
 * build on each other: connection settings, then tables, then the added banner column, then the
 * seed check, which reads the `meta` table. A `seed` row there marks a filled database, and
 * `seedSettings` keeps the settings it was filled with as JSON. The caller owns the returned
 * connection and has to close it; when opening fails, it is closed here.
 */
import Database from 'better-sqlite3';
import { type SeedSettings, seedDatabase } from './seed/seed';

export type Db = Database.Database;

// Image and video columns hold site paths ("/cdn/…"); the API turns them into complete URLs for the
// origin a request came to, so a database file works on any port.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, province TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS people (
  id INTEGER PRIMARY KEY, nickname TEXT NOT NULL, avatar TEXT, followed INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY REFERENCES people(id), username TEXT, phone TEXT, profile TEXT NOT NULL,
  order_counts TEXT NOT NULL, favorite_counts TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, grp INTEGER NOT NULL, type INTEGER NOT NULL, img TEXT, inside INTEGER,
  url TEXT, sort INTEGER NOT NULL, theme TEXT);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, pid INTEGER NOT NULL, img TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, logo TEXT, phone TEXT, address TEXT, audit_state TEXT,
  create_time INTEGER, user_id INTEGER, category INTEGER, intro TEXT, longitude REAL, latitude REAL,
  area TEXT, adcode TEXT, city_code TEXT NOT NULL, type INTEGER, state TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, store_id INTEGER NOT NULL REFERENCES stores(id),
  category INTEGER NOT NULL, city_code TEXT NOT NULL, city_name TEXT NOT NULL, area TEXT, tag TEXT,
  is_virtual INTEGER NOT NULL, recommend_rank INTEGER,
  variant_id INTEGER NOT NULL UNIQUE, price INTEGER NOT NULL, thumb TEXT, image TEXT, stock INTEGER,
  sell_count INTEGER, model TEXT, multi_view TEXT, live INTEGER, color TEXT);
CREATE INDEX IF NOT EXISTS products_category ON products(category, id);
CREATE INDEX IF NOT EXISTS products_recommend ON products(recommend_rank) WHERE recommend_rank IS NOT NULL;
CREATE TABLE IF NOT EXISTS group_offers (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), type INTEGER NOT NULL,
  start_day INTEGER NOT NULL, start_minute INTEGER NOT NULL, end_day INTEGER NOT NULL,
  end_minute INTEGER NOT NULL, usage_days INTEGER NOT NULL, act_price INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS free_goods (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), num INTEGER NOT NULL,
  create_time TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, pvid INTEGER NOT NULL, product_name TEXT NOT NULL,
  use_state INTEGER, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS share_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS city_intros (
  id INTEGER PRIMARY KEY, city_code TEXT NOT NULL UNIQUE, specialty_name TEXT, adcode TEXT, img TEXT,
  intro TEXT, create_time INTEGER, type INTEGER);
CREATE TABLE IF NOT EXISTS specialties (
  id INTEGER PRIMARY KEY, city_code TEXT NOT NULL, type INTEGER NOT NULL, name TEXT NOT NULL, adcode TEXT,
  img TEXT, html TEXT, intro TEXT, specialty_name TEXT);
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL REFERENCES products(id),
  amount INTEGER, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS moments (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, sub_type INTEGER, author_id INTEGER NOT NULL REFERENCES people(id),
  text TEXT, text_content TEXT, html TEXT, file TEXT, tag TEXT, thumbs INTEGER, json_type INTEGER,
  create_time TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS moments_feed ON moments(type, sub_type, create_time);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, moment_id INTEGER NOT NULL REFERENCES moments(id),
  author_id INTEGER NOT NULL REFERENCES people(id), text TEXT NOT NULL, thumbs INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0, create_time TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS comments_moment ON comments(moment_id);
`;

/**
 * Opens (or creates) the database and seeds it when it is new. `file` undefined = in memory. A file
 * seeded with other settings is refused rather than answered with rows that are not the ones asked for.
 */
export function openDatabase(file?: string, settings: SeedSettings = {}): Db {
  // An in-memory database starts empty, so it is seeded on every open and is gone once closed.
  const db = new Database(file ?? ':memory:');
  try {
    // Write-ahead logging lets readers go on while a write is under way; it needs a file, so
    // memory databases skip it.
    if (file) db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
    // made on each open, before seeding starts. With it on, a referenced row has to exist first: a
    // store before its products, a person before their comments.
    db.pragma('foreign_keys = ON');
    // Runs on every open and leaves existing tables untouched. A column added to `SCHEMA`
    // therefore never reaches an older file by itself and needs its own `ALTER TABLE`, as `theme`
    // has below.
    db.exec(SCHEMA);
    // files seeded before banners had a theme keep working, their pictures without a caption
    const bannerColumns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('banners')").all();
    // A new file already has the column from `SCHEMA` and skips this. In an older one the existing
    // rows get NULL, which the column has to allow as it has no default.
    if (!bannerColumns.some((c) => c.name === 'theme')) db.exec('ALTER TABLE banners ADD COLUMN theme TEXT');
    const read = db.prepare('SELECT value FROM meta WHERE key = ?');
    // Only the presence of this row counts here; the time stored in it is not read.
    const seeded = read.get('seed') as { value: string } | undefined;
    // Settings are compared as text, so key order matters: `{"a":1,"b":2}` and `{"b":2,"a":1}`
    // count as different.
    const asked = JSON.stringify(settings);
    if (!seeded) {
      // The rows and the `seed` marker are committed together. If seeding throws, all of it is
      // rolled back and the next open starts over, instead of finding a half-filled database
      // marked as done.
      db.transaction(() => {
        seedDatabase(db, settings);
        const write = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
        write.run('seed', String(Date.now()));
        write.run('seedSettings', asked);
      })();
    } else if (Object.keys(settings).length > 0) {
      // Reached only when settings were given; without them a seeded file is accepted whatever it
      // was seeded with. A file lacking the `seedSettings` row counts as seeded with `{}`.
      const stored = (read.get('seedSettings') as { value: string } | undefined)?.value ?? '{}';
      if (stored !== asked) {
        throw new Error(
          `${file} was seeded with the settings ${stored}, not ${asked}: remove it or change the settings`,
        );
      }
    }
    return db;
  } catch (error) {
    // The caller never receives the connection when this throws, so nobody else could release the
    // file.
    db.close();
    throw error;
  }
}
