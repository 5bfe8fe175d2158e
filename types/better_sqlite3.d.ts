// The part of better-sqlite3 this project uses (the package ships no types).
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      /**
       * better-sqlite3 gives a bigint when safe integers are switched on, so callers have to allow
       * for both.
       */
      lastInsertRowid: number | bigint;
    }
    interface Statement<P extends unknown[] = unknown[], R = unknown> {
      run(...params: P): RunResult;
      /**
       * No matching row gives undefined, where all gives an empty array.
       */
      get(...params: P): R | undefined;
      all(...params: P): R[];
      iterate(...params: P): IterableIterator<R>;
    }
    // A call runs the wrapped function between BEGIN and COMMIT and rolls back if it throws. The
    // function must be synchronous: an async one would be committed at its first await.
    interface Transaction<F extends (...args: never[]) => unknown> {
      (...args: Parameters<F>): ReturnType<F>;
      deferred(...args: Parameters<F>): ReturnType<F>;
      immediate(...args: Parameters<F>): ReturnType<F>;
      exclusive(...args: Parameters<F>): ReturnType<F>;
    }
    interface Database {
      readonly open: boolean;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      exec(source: string): this;
      prepare<P extends unknown[] = unknown[], R = unknown>(source: string): Statement<P, R>;
      transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
      close(): void;
    }
  }
  const Database: new (filename: string) => Database.Database;
  export default Database;
}
