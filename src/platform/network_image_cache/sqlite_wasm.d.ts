// The part of the SQLite Wasm module the picture index uses (the package ships no types).
declare module "@sqlite.org/sqlite-wasm" {
  interface ExecOptions {
    sql: string;
    bind?: readonly unknown[];
    rowMode?: "array" | "object";
    returnValue?: "this" | "resultRows";
  }
  interface SqliteDb {
    /**
     * Undefined once the database is closed, so narrow it before passing it to
     * `sqlite3_js_db_export`, which takes a number.
     */
    readonly pointer: number | undefined;
    exec(sql: string): SqliteDb;
    /**
     * The array return holds with `returnValue: "resultRows"`; by default the library's `exec`
     * hands back the database itself.
     */
    exec(options: ExecOptions): unknown[];
    selectValue(sql: string): unknown;
    close(): void;
  }
  interface Sqlite3 {
    oo1: { DB: new (filename: string, flags?: string) => SqliteDb };
    capi: {
      sqlite3_vfs_find(name: string | null): number;
      sqlite3_js_vfs_create_file(vfs: number, filename: string, data: Uint8Array): void;
      sqlite3_js_db_export(db: number): Uint8Array<ArrayBuffer>;
    };
  }
  export default function sqlite3InitModule(options?: { print?: (s: string) => void; printErr?: (s: string) => void }): Promise<Sqlite3>;
}
