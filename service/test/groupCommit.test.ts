/*
 * Checks that writes handed to the group commit in one turn end up in a single transaction, and
 * that each caller's promise tells the truth about its own write. The first suite uses a real file
 * with two connections: one writes through the group, the other only reads and so sees committed
 * rows alone. Its failures grow in scope, from one write to the running transaction to the commit
 * itself. The last suite expects the same grouping from simultaneous answers sent to the service's
 * own route.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { createGroupCommit } from '../src/db/groupCommit.js';
import { openDatabase } from '../src/db/schema.js';
import { call, makeServer, signUp } from './helpers.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database file as the service keeps it (WAL), a table of notes, and a second connection to read it as others would. */
function notes() {
  const dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
  dirs.push(dir);
  const file = join(dir, 'service.db');
  const db = openDatabase(file, 't');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL UNIQUE)');
  const reader = new Database(file, { readonly: true });
  const groups: number[] = [];
  const group = createGroupCommit(db, { onCommit: (size) => groups.push(size) });
  const add = db.prepare('INSERT INTO notes (text) VALUES (?)');
  // Returns a function and runs nothing yet: the insert has to happen inside the group's
  // transaction, when the group calls it. Called directly, it would commit by itself.
  const write = (text: string) => () => Number(add.run(text).lastInsertRowid);
  const stored = () => (reader.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);
  const close = () => {
    reader.close();
    db.close();
  };
  return { db, group, groups, add, write, stored, close };
}

/**
 * Turns a rejection into an ordinary value. `Promise.all` would otherwise reject on the first
 * refused write and hide what became of the others.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: Error) => ({ ok: false as const, error: error.message }),
  );

describe('group commit', () => {
  test('writes sent in one turn share one transaction, and each is told only once it is committed', async () => {
    const n = notes();
    try {
      const seenWhenTold: string[][] = [];
      const told = ['a', 'b', 'c'].map((text) =>
        n.group.run(n.write(text)).then((id) => {
          // What another connection reads at the moment of the acknowledgement.
          seenWhenTold.push(n.stored());
          return id;
        }),
      );
      // Nothing is written until the turn is over.
      expect(n.stored()).toEqual([]);
      expect(await Promise.all(told)).toEqual([1, 2, 3]);
      expect(n.groups).toEqual([3]);
      expect(seenWhenTold).toEqual([['a', 'b', 'c'], ['a', 'b', 'c'], ['a', 'b', 'c']]);
    } finally {
      n.close();
    }
  });

  test('a write that fails is refused and undone; the others of its group are committed', async () => {
    const n = notes();
    try {
      const results = await Promise.all([
        outcome(n.group.run(n.write('first'))),
        outcome(
          n.group.run(() => {
            // This insert succeeds before the throw, so refusing the write isn't enough; its row
            // has to be taken back while `first` stays in the same group.
            n.add.run('half of a failing write');
            throw new Error('refused on purpose');
          }),
        ),
        // A constraint the database itself checks.
        outcome(n.group.run(n.write('first'))),
        outcome(n.group.run(n.write('last'))),
      ]);
      expect(results).toEqual([
        { ok: true, value: 1 },
        { ok: false, error: 'refused on purpose' },
        { ok: false, error: expect.stringMatching(/UNIQUE/) },
        { ok: true, value: expect.any(Number) },
      ]);
      // Four writes went in and two were refused, so the one commit reports 2. The second `first`
      // fails against a row that isn't committed yet, since a transaction sees its own inserts.
      expect(n.groups).toEqual([2]);
      expect(n.stored()).toEqual(['first', 'last']);
    } finally {
      n.close();
    }
  });

  test('a failure that ends the whole transaction refuses the writes it took with it; the later ones still land', async () => {
    const n = notes();
    try {
      // Committed in a group of its own, so the row outlives the rollback below and the conflict
      // is certain.
      await n.group.run(n.write('taken'));
      const results = await Promise.all([
        outcome(n.group.run(n.write('lost with the transaction'))),
        // OR ROLLBACK ends the transaction itself, as a full disk or an I/O error would.
        outcome(n.group.run(() => n.db.prepare('INSERT OR ROLLBACK INTO notes (text) VALUES (?)').run('taken'))),
        outcome(n.group.run(n.write('after'))),
      ]);
      // The first write had succeeded, but its row went with the rolled back transaction, so it
      // must be refused as well. `after` runs later than the rollback and lands.
      expect(results.map((r) => r.ok)).toEqual([false, false, true]);
      expect(n.stored()).toEqual(['taken', 'after']);
      // The refused writes are not in any transaction left open.
      expect(n.db.inTransaction).toBe(false);
    } finally {
      n.close();
    }
  });

  test('when the commit itself fails, no write of the group is acknowledged, and none is kept', async () => {
    const n = notes();
    try {
      n.db.exec('CREATE TABLE owners (id INTEGER PRIMARY KEY); CREATE TABLE pets (owner INTEGER REFERENCES owners(id) DEFERRABLE INITIALLY DEFERRED)');
      // A deferred key is checked at COMMIT, after every savepoint was released.
      const results = await Promise.all([
        outcome(n.group.run(n.write('fine on its own'))),
        outcome(n.group.run(() => n.db.prepare('INSERT INTO pets (owner) VALUES (42)').run())),
      ]);
      // The first write did nothing wrong, yet its row shares the failed commit, so its promise
      // rejects too.
      expect(results.map((r) => r.ok)).toEqual([false, false]);
      expect(n.stored()).toEqual([]);
      // SQLite keeps a transaction open when its COMMIT fails on a deferred key, so it takes a
      // rollback before another group can begin.
      expect(n.db.inTransaction).toBe(false);
      // The next group is not held up by it.
      expect(await n.group.run(n.write('next'))).toEqual(expect.any(Number));
      expect(n.stored()).toEqual(['next']);
    } finally {
      n.close();
    }
  });
});

describe('answers sent together', () => {
  test('share a transaction; the one that is refused does not take the others with it', async () => {
    const groups: number[] = [];
    const app = makeServer({ onGroupCommit: (size) => groups.push(size) });
    const members = [await signUp(app), await signUp(app), await signUp(app)];
    const questions: number[] = [];
    for (const m of members) questions.push((await call(app, 'GET', `/api/today-question/${m.userId}`, m)).json().id as number);
    // Emptied in place, because the callback holds this very array; whatever signing up and
    // fetching questions committed must not count.
    groups.length = 0;
    const send = (i: number, body: string) =>
      call(app, 'POST', '/api/create-ugc', members[i], { user_id: members[i]!.userId, question_id: questions[i], body, is_open: true });
    // The second member answers twice at once: one of the two must be refused, alone.
    const answered = await Promise.all([send(0, '첫째'), send(1, '둘째'), send(1, '둘째 또'), send(2, '셋째')]);
    expect(answered.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 409]);
    // Three and not four: the second member's duplicate was refused inside the group and is left
    // out of the size.
    expect(groups).toEqual([3]);
    const kept = app.deps.db.prepare('SELECT user_id, body FROM ugcs ORDER BY id').all();
    expect(kept).toEqual([
      { user_id: members[0]!.userId, body: '첫째' },
      { user_id: members[1]!.userId, body: '둘째' },
      { user_id: members[2]!.userId, body: '셋째' },
    ]);
  });
});
