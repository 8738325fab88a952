// Group commit: the writes of the requests that arrive in one turn of the event loop share one
// transaction, so the cost of a commit (the log write, the locks) is paid once for all of them
// instead of once each. Each write still runs alone in a savepoint of its own, so one that fails
// is undone without touching the others, and each is acknowledged only once the transaction
// holding it has committed: an acknowledged write is in the log, and survives the process being
// killed, as it did when every write committed by itself.
import type { DB } from './schema.js';

/** The most writes one transaction holds; more wait for the next, so no one turn grows long. */
const MAX_GROUP = 256;

export type GroupCommit = {
  /**
   * Runs `write` (synchronous, database work only) in the next group's transaction and resolves
   * with what it returned once that transaction has committed. Rejects with what `write` threw, its
   * own changes undone; or, when the transaction could not commit, with that error, nothing of
   * the group written.
   */
  run<T>(write: () => T): Promise<T>;
  /** Commits what is waiting, now (before the database closes). */
  flush(): void;
};

type Waiting = { write: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void };

export type GroupCommitOptions = {
  /** Told the size of each group once it has committed (the bench and the tests watch it). */
  onCommit?: (size: number) => void;
};

export function createGroupCommit(db: DB, options: GroupCommitOptions = {}): GroupCommit {
  // IMMEDIATE: the write lock is taken before the first write reads anything, so what a write
  // reads is what it writes over, also with another connection to the same file.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const savepoint = db.prepare('SAVEPOINT grouped_write');
  const release = db.prepare('RELEASE grouped_write');
  const undo = db.prepare('ROLLBACK TO grouped_write');

  let queue: Waiting[] = [];
  let scheduled = false;

  function commitGroup(group: Waiting[]): void {
    const alone = group.length === 1;
    let done: { waiting: Waiting; value: unknown }[] = [];
    let open = false;
    for (const waiting of group) {
      if (!open) {
        try {
          begin.run();
          open = true;
        } catch (error) {
          waiting.reject(error);
          continue;
        }
      }
      if (!alone) savepoint.run();
      try {
        const value = waiting.write();
        if (value instanceof Promise) throw new Error('a grouped write must be synchronous');
        if (!alone) release.run();
        done.push({ waiting, value });
      } catch (error) {
        if (db.inTransaction) {
          if (alone) rollback.run();
          else {
            undo.run();
            release.run();
          }
        }
        // Some failures (a full disk, an I/O error) end the whole transaction: the writes before
        // this one went with it, and are refused too; those after it start a new one.
        if (!db.inTransaction) {
          open = false;
          const lost = new Error('The write could not be saved; nothing of it was kept', { cause: error });
          for (const d of done) d.waiting.reject(lost);
          done = [];
        }
        waiting.reject(error);
      }
    }
    if (!open) return;
    try {
      commit.run();
    } catch (error) {
      if (db.inTransaction) rollback.run();
      for (const d of done) d.waiting.reject(error);
      return;
    }
    for (const d of done) d.waiting.resolve(d.value);
    options.onCommit?.(done.length);
  }

  function flush(): void {
    scheduled = false;
    while (queue.length > 0) {
      const group = queue.slice(0, MAX_GROUP);
      queue = queue.slice(MAX_GROUP);
      try {
        commitGroup(group);
      } catch (error) {
        // Only the statements of the group itself can get here (a savepoint that could not be
        // made or undone): nothing of the group is kept, and every write of it is told so.
        if (db.inTransaction) rollback.run();
        for (const waiting of group) waiting.reject(error);
      }
    }
  }

  return {
    run<T>(write: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          // After the turn's other callbacks: every request whose body arrived in it joins the group.
          setImmediate(flush);
        }
      });
    },
    flush,
  };
}
