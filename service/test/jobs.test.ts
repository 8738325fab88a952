/*
 * Checks how the background job runner orders, isolates and drops its work. Calling run only
 * queues a job, so nothing executes in the current turn, and settled resolves once queued jobs and
 * those they queue are done. A job that throws reaches the logger and its own failure callback,
 * while the others still run.
 */
import { describe, expect, test } from 'vitest';
import { createBackgroundJobs } from '../src/jobs.js';

describe('background jobs', () => {
  test('run after the current turn; settled waits for them and for the jobs they start', async () => {
    const done: string[] = [];
    const jobs = createBackgroundJobs(() => undefined);
    jobs.run('first', () => {
      done.push('first');
      jobs.run('second', () => done.push('second'));
    });
    expect(done).toEqual([]);
    await jobs.settled();
    expect(done).toEqual(['first', 'second']);
  });

  test('a failure is logged and handed on; the others still run', async () => {
    const logged: string[] = [];
    const failed: unknown[] = [];
    const jobs = createBackgroundJobs((_error, message) => logged.push(message));
    let ran = false;
    jobs.run('analysis 7', () => {
      throw new Error('writer broke');
    }, (error) => failed.push(error));
    jobs.run('analysis 8', () => (ran = true));
    await jobs.settled();
    expect(logged).toEqual(['analysis 7 failed']);
    expect(failed).toEqual([new Error('writer broke')]);
    expect(ran).toBe(true);
  });

  test('once closing, no job begins (what it was for stays stored for the next start) and none is marked failed', async () => {
    const jobs = createBackgroundJobs(() => undefined);
    const ran: string[] = [];
    const failed: string[] = [];
    jobs.run('before', () => ran.push('before'));
    // close is called in the same turn as run, so 'before' is queued but has not begun, and it is
    // dropped just like 'after'.
    const closed = jobs.close();
    jobs.run('after', () => ran.push('after'), () => failed.push('after'));
    await closed;
    await jobs.settled();
    expect(ran).toEqual([]);
    expect(failed).toEqual([]);
  });
});
