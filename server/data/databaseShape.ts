import BetterSqlite3 from 'better-sqlite3';

// The tables of the service's database, and the check that a database made before has them as this
// service makes them.

// Every value reaches SQL as a bound parameter; the only names put into SQL text are these tables'.
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS usuario (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    cpf TEXT NOT NULL,
    cpf_digits TEXT NOT NULL UNIQUE,
    cpf_cnpj TEXT NOT NULL,
    email TEXT NOT NULL,
    celular TEXT NOT NULL,
    endereco TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS camera (
    camera_fk INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuario(id),
    uuid TEXT NOT NULL UNIQUE,
    uuid_in_list INTEGER NOT NULL,
    clip TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS camera_by_usuario ON camera(usuario_id);
  CREATE TABLE IF NOT EXISTS attempt (
    key TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS attempt_by_key ON attempt(key, expires_at);
  CREATE INDEX IF NOT EXISTS attempt_by_expiry ON attempt(expires_at);
`;

/** The tables' columns as SCHEMA makes them, to compare a database made before with. */
function columnsOf(db: BetterSqlite3.Database): Map<string, string> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN ('usuario', 'camera')",
    )
    .all() as { name: string }[];
  return new Map(
    tables.map(({ name }) => {
      const columns = db.pragma(`table_info(${name})`) as { name: string; type: string }[];
      return [name, columns.map((column) => `${column.name} ${column.type}`).join(', ')];
    }),
  );
}

const EXPECTED_COLUMNS = (() => {
  const blank = new BetterSqlite3(':memory:');
  blank.exec(SCHEMA);
  const columns = columnsOf(blank);
  blank.close();
  return columns;
})();

/**
 * Makes the tables that are missing; throws, naming the file and what to do, when a table that is
 * there is of another shape (a database made by something else would start and then fail every
 * sign-in).
 */
export function makeTables(db: BetterSqlite3.Database, file: string): void {
  const found = columnsOf(db);
  for (const [table, columns] of EXPECTED_COLUMNS) {
    if (found.has(table) && found.get(table) !== columns) {
      throw new Error(
        `${file} is a database of another shape (its table ${table} is not the one this service makes): delete the data folder to start afresh.`,
      );
    }
  }
  db.exec(SCHEMA);
}
