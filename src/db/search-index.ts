// The search index beside the tasks: every run of three characters (a trigram) of each task's
// title and description, folded in case and accents, with only the ids of the tasks that hold it
// (FTS5, contentless, detail=none). A search looks its words up here for the few tasks that may
// match, then checks those rows by the same patterns as a search without the index, so both
// always find the same tasks. Where the engine has no FTS5, or the index is still being built,
// searches read the table in steps instead (query-sql.ts).
import type { Database, SqlOperations } from '../platform/sqlite/database';
import { NEWEST_DAY_FIRST, searchCondition } from './query-sql';

const CREATE_SEARCH_INDEX =
  "CREATE VIRTUAL TABLE task_search USING fts5(text, content='', contentless_delete=1, detail=none, tokenize='trigram remove_diacritics 1')";

/**
 * Beside the index, a row while it is being built: the tasks up to `upto` (an id) are in it,
 * later ones not yet. No row: the index holds every task.
 */
const CREATE_BUILT_UPTO =
  'CREATE TABLE task_search_built(id INTEGER PRIMARY KEY CHECK (id = 1), upto INTEGER NOT NULL)';

/** A task's texts as the index holds them: numbers stored as bytes are read as their text. */
const INDEXED_TEXT =
  "coalesce(CAST(title AS TEXT), '') || char(10) || coalesce(CAST(description AS TEXT), '')";

/** Adds to the index the tasks that `where` picks, as they are stored now. */
const indexTasks = (where: string) =>
  `INSERT INTO task_search (rowid, text) SELECT id, ${INDEXED_TEXT} FROM tasks3 WHERE ${where}`;

/** Of the tasks a write changed, those the build has reached (all of them once it is whole). */
const REACHED = 'id <= coalesce((SELECT upto FROM task_search_built), id)';

/** Tasks added to the index in one transaction while it is built, and the quiet before each. */
const BUILD_PART = 2_000;
const BUILD_QUIET_MS = 250;

/**
 * More tasks than this that may hold the words are read in steps instead: a word that many tasks
 * hold fills the first page of a stepped read at once, and sorting all of them would not.
 */
const MOST_CANDIDATES = 10_000;

/** The trigrams of the words of three characters or more, quoted for MATCH; none if no such word. */
export function matchOfWords(words: readonly string[]): string | undefined {
  const trigrams = new Set<string>();
  for (const word of words) {
    const chars = Array.from(word);
    for (let i = 0; i + 3 <= chars.length; i++) trigrams.add(chars.slice(i, i + 3).join(''));
  }
  if (trigrams.size === 0) return undefined;
  return [...trigrams].map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' ');
}

/** Where the index stands in the open file. */
type IndexState = 'none' | 'building' | 'whole';

export class SearchIndex {
  private state: IndexState = 'none';
  private building: Promise<void> | undefined;

  /**
   * `use` gives the connection in use, whichever file is open by then; `wanted` false keeps the
   * file without an index, as an engine without FTS5 does.
   */
  constructor(
    private readonly use: () => Database,
    private readonly wanted = true,
  ) {}

  /** Whether the open file keeps an index that its writes must follow. */
  get kept(): boolean {
    return this.state !== 'none';
  }

  /**
   * Makes the index of a file that lacks one, empty, to be built later a part at a time; runs
   * before the file is used, and writes nothing to a file that has one.
   */
  async prepare(db: Database): Promise<void> {
    this.state = 'none';
    if (!this.wanted) return;
    const [made] = await db.rawQuery(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('task_search', 'task_search_built')",
    );
    // Whether it is whole is read by the build, after home's first read.
    if (Number(made?.n) === 2) {
      this.state = 'building';
      return;
    }
    try {
      await db.transaction(async (tx) => {
        await tx.execute('DROP TABLE IF EXISTS task_search');
        await tx.execute('DROP TABLE IF EXISTS task_search_built');
        await tx.execute(CREATE_SEARCH_INDEX);
        await tx.execute(CREATE_BUILT_UPTO);
        // An empty file's index is whole from the start.
        await tx.execute(
          'INSERT INTO task_search_built (id, upto) SELECT 1, 0 WHERE EXISTS (SELECT 1 FROM tasks3)',
        );
      });
      this.state = 'building';
    } catch {
      // This engine has no FTS5, or not its trigram tokenizer: searches read the table instead.
    }
  }

  /**
   * Brings the index to the tasks logged after `mark`, inside the transaction that changed them.
   * Tasks the build has not reached yet are left to it.
   */
  async follow(tx: SqlOperations, mark: number): Promise<void> {
    if (!this.kept) return;
    const changed = 'SELECT task_id FROM task_changes WHERE seq > ?';
    await tx.execute(`DELETE FROM task_search WHERE rowid IN (${changed})`, [mark]);
    await tx.execute(indexTasks(`id IN (${changed}) AND ${REACHED}`), [mark]);
  }

  /**
   * Takes in the `count` tasks just added with ids above `id`, inside their transaction; more
   * than a part of the build are left to it, so that a large import does not wait for them.
   */
  async addAbove(tx: SqlOperations, id: number, count: number): Promise<void> {
    if (!this.kept) return;
    if (count <= BUILD_PART) {
      await tx.execute(indexTasks(`id > ? AND ${REACHED}`), [id]);
      return;
    }
    await tx.execute(
      `INSERT INTO task_search_built (id, upto) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET upto = min(upto, excluded.upto)`,
      [id],
    );
    this.state = 'building';
  }

  /**
   * The ids of the tasks that hold every word, newest day first, read through the index; none
   * when there is no index to read, no word of three characters, or too many tasks may match.
   */
  async search(words: readonly string[]): Promise<number[] | undefined> {
    const match = matchOfWords(words);
    if (this.state !== 'whole' || match === undefined) return undefined;
    const db = this.use();
    const [row] = await db.rawQuery(
      'SELECT count(*) AS n FROM (SELECT 1 FROM task_search WHERE task_search MATCH ? LIMIT ?)',
      [match, MOST_CANDIDATES + 1],
    );
    if (Number(row?.n) > MOST_CANDIDATES) return undefined;
    const { condition, args } = searchCondition(words);
    const [found] = await db.rawQuery(
      `SELECT group_concat(id) AS ids FROM (SELECT id FROM tasks3 WHERE id IN (SELECT rowid FROM task_search WHERE task_search MATCH ?) AND ${condition} ORDER BY ${NEWEST_DAY_FIRST})`,
      [match, ...args],
    );
    return typeof found?.ids === 'string' ? found.ids.split(',').map(Number) : [];
  }

  /**
   * Builds what the index lacks, a part at a time, each in a transaction of its own once the
   * screens are quiet; one build at a time.
   */
  build(): Promise<void> {
    if (this.state !== 'building') return Promise.resolve();
    this.building ??= this.buildParts().finally(() => (this.building = undefined));
    return this.building;
  }

  private async buildParts(): Promise<void> {
    const [row] = await this.use().rawQuery('SELECT count(*) AS n FROM task_search_built');
    for (let whole = Number(row?.n) === 0; !whole;) {
      await this.use().whenQuiet(BUILD_QUIET_MS);
      whole = await this.use().transaction(async (tx) => {
        const [built] = await tx.rawQuery(
          'SELECT upto, (SELECT max(id) FROM tasks3) AS last FROM task_search_built',
        );
        if (!built) return true;
        const upto = Number(built.upto);
        const to = upto + BUILD_PART;
        await tx.execute(indexTasks('id > ? AND id <= ?'), [upto, to]);
        if (to < Number(built.last ?? 0)) {
          await tx.execute('UPDATE task_search_built SET upto = ?', [to]);
          return false;
        }
        await tx.execute('DELETE FROM task_search_built');
        return true;
      });
    }
    this.state = 'whole';
  }

  /**
   * Whether the whole index holds as many tasks as the file; one that does not (another program
   * wrote the tasks, or a write was lost) is emptied and built again.
   */
  async mendIfOutOfStep(): Promise<void> {
    if (this.state !== 'whole') return this.build();
    const db = this.use();
    const [row] = await db.rawQuery(
      'SELECT (SELECT count(*) FROM tasks3) AS tasks, (SELECT count(*) FROM task_search) AS indexed',
    );
    if (Number(row?.tasks) === Number(row?.indexed)) return;
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO task_search (task_search) VALUES ('delete-all')");
      await tx.execute('INSERT OR REPLACE INTO task_search_built (id, upto) VALUES (1, 0)');
    });
    this.state = 'building';
    return this.build();
  }
}
