/*
 * Opens the SQLite database with its schema brought up to date, and hands out prepared statements
 * for it. Opening goes in a fixed order: the file is made private, the connection is opened and
 * its settings are applied, and only then do the migrations run, so callers receive a database
 * whose tables are ready. The schema is a list of numbered SQL steps, and a table inside the
 * database itself remembers which of them have run. The statement cache works on a database that
 * is already open, and its SQL must fit the migrated schema, because SQLite checks table and
 * column names when it prepares a statement.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;
export type Statement = Database.Statement;

/**
 * The version is a step's identity: it decides the order and whether the step still has to run.
 * The name is only stored beside it for people to read.
 */
interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * A step that a database has recorded is not run there again, so editing its SQL changes new
 * databases only; a schema change needs a new entry with an unused version. Version 3 fills
 * document_count from the existing rows before it creates the triggers that keep the count on
 * insert, delete and move. Code that writes to documents must therefore leave the count alone, or
 * a document is counted twice.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts, folders and documents',
    sql: `
      CREATE TABLE organizations (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organizations(id),
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE folders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        parent_id INTEGER REFERENCES folders(id),
        name TEXT NOT NULL,
        is_root INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX folders_by_parent ON folders(user_id, parent_id, position);
      CREATE UNIQUE INDEX folders_one_root ON folders(user_id) WHERE is_root = 1;
      CREATE TABLE documents (
        id INTEGER PRIMARY KEY,
        folder_id INTEGER NOT NULL REFERENCES folders(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL,
        mime_type TEXT NOT NULL,
        extension TEXT NOT NULL,
        size INTEGER NOT NULL,
        storage_name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX documents_by_folder ON documents(folder_id, created_at DESC, id DESC);
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        org_id INTEGER NOT NULL REFERENCES organizations(id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'sessions, throttling and recovery',
    sql: `
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE TABLE refresh_tokens (
        id INTEGER PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER,
        replaced_by INTEGER REFERENCES refresh_tokens(id)
      );
      CREATE TABLE login_attempts (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX otp_codes_by_user ON otp_codes(user_id, created_at DESC);
      CREATE TABLE otp_requests (
        account TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_requests_by_account ON otp_requests(account, created_at);
      CREATE TABLE otp_failures (
        user_key INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_failures_by_user ON otp_failures(user_key, created_at);
      CREATE TABLE reset_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    version: 3,
    name: 'sign-in throttle per address, upload keys, folder counts, purge indexes',
    sql: `
      DROP TABLE login_attempts;
      CREATE TABLE login_throttle (
        key TEXT PRIMARY KEY,
        account TEXT NOT NULL,
        failures INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0,
        trusted_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX login_throttle_by_account ON login_throttle(account);
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id),
        key TEXT NOT NULL,
        document_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotency_keys_by_time ON idempotency_keys(created_at);
      ALTER TABLE folders ADD COLUMN document_count INTEGER NOT NULL DEFAULT 0;
      UPDATE folders SET document_count =
        (SELECT COUNT(*) FROM documents d WHERE d.folder_id = folders.id);
      CREATE TRIGGER documents_counted AFTER INSERT ON documents BEGIN
        UPDATE folders SET document_count = document_count + 1 WHERE id = NEW.folder_id;
      END;
      CREATE TRIGGER documents_uncounted AFTER DELETE ON documents BEGIN
        UPDATE folders SET document_count = document_count - 1 WHERE id = OLD.folder_id;
      END;
      CREATE TRIGGER documents_moved AFTER UPDATE OF folder_id ON documents
      WHEN OLD.folder_id IS NOT NEW.folder_id BEGIN
        UPDATE folders SET document_count = document_count - 1 WHERE id = OLD.folder_id;
        UPDATE folders SET document_count = document_count + 1 WHERE id = NEW.folder_id;
      END;
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
      CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens(expires_at);
      CREATE INDEX reset_tokens_by_user ON reset_tokens(user_id);
    `,
  },
  {
    version: 4,
    name: 'consecutive sign-in and code failures',
    sql: `
      CREATE TABLE login_streaks (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX login_streaks_by_time ON login_streaks(updated_at);
      CREATE TABLE otp_streaks (
        user_key INTEGER PRIMARY KEY,
        failures INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX otp_streaks_by_time ON otp_streaks(updated_at);
    `,
  },
  {
    version: 5,
    name: 'the file an upload key came with',
    sql: `ALTER TABLE idempotency_keys ADD COLUMN file_sha256 TEXT;`,
  },
  {
    version: 6,
    name: 'normalised passwords, the whole request behind an upload key',
    sql: `
      ALTER TABLE users ADD COLUMN password_nfkc INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE idempotency_keys ADD COLUMN request_sha256 TEXT;
    `,
  },
];

/**
 * Runs the steps that the database has not recorded yet, lowest version first, and returns their
 * versions. A database holding 1 to 4 runs 5 and 6 and returns [5, 6]; a second call returns an
 * empty array. An error in a step is thrown to the caller: the steps before it stay committed and
 * the later ones are not tried.
 */
export function migrate(db: Db, migrations: Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const ran: number[] = [];
  // Prepared after the table is created, since preparing an insert into a missing table throws.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // The list is copied because sort works in place and would reorder the caller's array.
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    // Tested by membership, not against the highest version, so a lower number added later still
    // runs. The set is not updated in the loop: if two entries share a version, the second fails
    // on the primary key when it is recorded, and is rolled back.
    if (applied.has(migration.version)) continue;
    // The step and its record commit together. SQLite rolls back schema changes too, so a failure
    // halfway leaves neither new tables nor a record, and the step can run again from its
    // beginning.
    db.transaction(() => {
      // Uses exec because a step may hold several statements, while prepare accepts only one.
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    ran.push(migration.version);
  }
  return ran;
}

/**
 * Part of the path on disk: under another name, an existing data directory would get a new, empty
 * database.
 */
export const DATABASE_FILE = 'brindlevault.sqlite';

/** The database holds password hashes and token hashes: readable by its owner only. */
function privateFile(file: string): void {
  // Append mode creates a missing file without truncating an existing one. SQLite takes a file of
  // zero length as an empty database.
  closeSync(openSync(file, 'a', 0o600));
  // The mode given to open counts only when the file is created, so an existing file gets it here.
  chmodSync(file, 0o600);
}

/**
 * Without a data directory the database lives in memory and is gone once it is closed.
 */
export function openDatabase(dataDir: string | undefined): Db {
  const file = dataDir ? path.join(dataDir, DATABASE_FILE) : undefined;
  if (file) {
    // SQLite gives its -wal and -shm files the mode of the database file.
    privateFile(file);
    // Files left by an earlier run keep the mode they had, so they are set before SQLite opens
    // them. They are often absent, and chmod throws on a missing file.
    for (const extra of [`${file}-wal`, `${file}-shm`])
      if (existsSync(extra)) chmodSync(extra, 0o600);
  }
  const db = new Database(file ?? ':memory:');
  // With a write-ahead log, readers and a writer do not block each other. A database in memory
  // cannot use one.
  if (dataDir) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores a change to it inside a
  // transaction, so it is set at each opening and ahead of the migrations.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5000 ms before the statement fails as
  // busy. The driver is synchronous, so such a wait blocks the whole thread.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Prepared statements, made once per database and text: preparing is a good part of
 * the cost of a small query, so no request should pay for it again.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  // Keyed by the exact text, with no eviction. Values belong in parameters: written into the SQL,
  // each new value would add an entry that stays as long as the cache.
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      // If preparing throws, nothing is stored, and the next call with this text tries again.
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    // Callers with the same text share this one object, so a mode switched on it, such as pluck or
    // raw, would hold for the others as well.
    return statement;
  };
}
