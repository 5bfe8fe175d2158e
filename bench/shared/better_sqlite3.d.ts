// The part of better-sqlite3 the benchmark uses (the package ships no types).
declare module 'better-sqlite3' {
  namespace Database {
    interface Statement<P extends unknown[] = unknown[], R = unknown> {
      run(...params: P): { changes: number };
      iterate(...params: P): IterableIterator<R>;
    }
    interface Database {
      pragma(source: string, options?: { simple?: boolean }): unknown;
      exec(source: string): this;
      prepare<P extends unknown[] = unknown[], R = unknown>(source: string): Statement<P, R>;
      /**
       * Runs nothing by itself: the returned function, when called, runs `fn` inside a transaction
       * that commits on return and rolls back on a throw.
       */
      transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
      close(): void;
    }
  }
  // Merges with the namespace above, so the default import is both the constructor and the
  // `Database.Database` type.
  const Database: new (filename: string) => Database.Database;
  export default Database;
}
