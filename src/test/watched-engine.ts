// Engines for tests that must see or break what reaches SQLite: each statement is recorded, and
// fails with the error `fault` gives for it, while it gives one.
import type { SqlEngine, SqlEngineFactory } from '../platform/sqlite/sql-engine';

export type Fault = (sql: string) => Error | undefined;

/** `engine` with its statements recorded in `statements`, and failing where `fault` says. */
export function watchedEngine(engine: SqlEngine, statements: string[], fault?: Fault): SqlEngine {
  return {
    ...engine,
    run: (sql, args) => {
      statements.push(sql);
      const error = fault?.(sql);
      return error ? Promise.reject(error) : engine.run(sql, args);
    },
  };
}

/** Opens the engines of `open` watched: what they ran, and failing where `fault` says. */
export function watchedFiles(open: SqlEngineFactory, fault?: Fault) {
  const statements: string[] = [];
  const opener: SqlEngineFactory = async (name, access) =>
    watchedEngine(await open(name, access), statements, fault);
  return { open: opener, statements };
}
