/*
 * Checks that work stored for a later time is done once when due, even with two processes on one
 * database, and that failure, rescheduling and cancelling keep that rule. Each test gets a new
 * database file opened twice and a clock it moves by hand. A handler registered for the whole file
 * records what it did in `acted` and fails as often as `failNext` says, so both are reset before
 * each test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Ctx } from '../context';
import { openDb } from '../db';
import {
  cancelTimed,
  claimAndRun,
  dueWork,
  registerTimedWork,
  runDueWork,
  scheduleTimed,
  timedRow,
  timedTicker,
} from '../timed';

const T = new Date('2026-03-10T06:00:00Z');
const at = (minutes: number) => new Date(T.getTime() + minutes * 60_000);

/** Two connections to one file stand for two server processes. */
function twoProcesses() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-timed-'));
  const file = path.join(dir, 'db.sqlite');
  let now = T;
  // Only these three members are supplied, hence the cast. `now` reads the shared variable at each
  // call, so one `setNow` moves the clock of both contexts.
  const ctxOf = (db: Database.Database) => ({ db, now: () => now, log: () => undefined }) as unknown as Ctx;
  const a = ctxOf(openDb(file));
  const b = ctxOf(openDb(file));
  return {
    a,
    b,
    setNow: (d: Date) => void (now = d),
    close: () => {
      // Both connections are closed before the directory holding their file is removed.
      a.db.close();
      b.db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const acted: string[] = [];
let failNext = 0;
registerTimedWork('test_ping', (ctx, row) => {
  // The throw comes before the insert and the push, so a failed run leaves no trace in `acted`,
  // which a database rollback could not undo.
  if (failNext > 0) {
    failNext -= 1;
    throw new Error('sender down');
  }
  // A write of its own, to show it commits or rolls back with the claim.
  ctx.db.prepare("INSERT INTO sms_outbox (phone, body, created_at) VALUES ('x', ?, 'now')").run(row.subject_id);
  acted.push(row.subject_id);
  // The returned word is what the row later shows as its `outcome`.
  return 'sent';
});

let p: ReturnType<typeof twoProcesses>;
beforeEach(() => {
  // Emptied in place, since the handler keeps pushing to this same array.
  acted.length = 0;
  failNext = 0;
  p = twoProcesses();
});
afterEach(() => p.close());

describe('timed work', () => {
  it('acts on a row only once it is due, and once only across two processes', () => {
    scheduleTimed(p.a.db, 'test_ping', 7, at(30));
    expect(runDueWork(p.a) + runDueWork(p.b)).toBe(0);
    p.setNow(at(30));
    // The sum counts rows acted on by either process: the first call does the work, the other two
    // find nothing left.
    expect(runDueWork(p.b) + runDueWork(p.a) + runDueWork(p.b)).toBe(1);
    expect(acted).toEqual(['7']);
    expect(timedRow(p.a.db, 'test_ping', 7)).toMatchObject({ outcome: 'sent', sent_at: at(30).toISOString() });
  });

  it('leaves a row alone when another process claimed it after this one read it', () => {
    scheduleTimed(p.a.db, 'test_ping', 1, at(0));
    // Reads the due rows through the second connection but does not act on them, which reproduces
    // the moment between one process reading a row and another claiming it.
    const staleRead = dueWork(p.b.db, T.toISOString());
    expect(staleRead).toHaveLength(1);
    expect(runDueWork(p.a)).toBe(1);
    // The row object still looks due, so the refusal has to come from the database's present
    // state.
    expect(claimAndRun(p.b, staleRead[0]!, T.toISOString())).toBe(false);
    expect(acted).toEqual(['1']);
  });

  it('rolls a failed handler back with its claim and tries again on a later tick', () => {
    scheduleTimed(p.a.db, 'test_ping', 3, at(0));
    failNext = 1;
    expect(runDueWork(p.a)).toBe(0);
    expect(p.a.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
    // The claim is undone but the attempt count stays, so the count must survive the rollback;
    // otherwise a row could be retried without end.
    expect(timedRow(p.a.db, 'test_ping', 3)).toMatchObject({ claimed_at: null, attempts: 1 });
    expect(runDueWork(p.a)).toBe(1);
    expect(acted).toEqual(['3']);
  });

  it('gives up on a row after five failures', () => {
    scheduleTimed(p.a.db, 'test_ping', 4, at(0));
    failNext = 99;
    for (let i = 0; i < 8; i += 1) runDueWork(p.a);
    expect(timedRow(p.a.db, 'test_ping', 4)).toMatchObject({ attempts: 5, sent_at: null });
    // 99 - 94 = 5: the handler ran five times in eight passes, so the last three passes did not
    // call it at all.
    expect(failNext).toBe(94);
  });

  it('moves a row when scheduled again, and acts afresh at its new time even after acting', () => {
    scheduleTimed(p.a.db, 'test_ping', 5, at(10));
    // The second call replaces the time of the same kind and subject, so nothing is due at minute
    // 10.
    scheduleTimed(p.a.db, 'test_ping', 5, at(60));
    p.setNow(at(10));
    expect(runDueWork(p.a)).toBe(0);
    p.setNow(at(60));
    expect(runDueWork(p.a)).toBe(1);
    // The same time again does not repeat the work; a new time does.
    scheduleTimed(p.a.db, 'test_ping', 5, at(60));
    expect(runDueWork(p.a)).toBe(0);
    scheduleTimed(p.a.db, 'test_ping', 5, at(90));
    p.setNow(at(90));
    expect(runDueWork(p.a)).toBe(1);
    expect(acted).toEqual(['5', '5']);
  });

  it('drops cancelled work', () => {
    scheduleTimed(p.a.db, 'test_ping', 6, at(0));
    cancelTimed(p.a.db, ['test_ping'], 6);
    expect(runDueWork(p.a)).toBe(0);
    expect(timedRow(p.a.db, 'test_ping', 6)).toBeUndefined();
  });

  it('ticks on a timer that starts and stops, judging what is due by the given clock', () => {
    jest.useFakeTimers();
    try {
      const ticker = timedTicker(p.a, 1000);
      scheduleTimed(p.a.db, 'test_ping', 8, at(5));
      ticker.start();
      // Several intervals pass on the fake timer while the context's clock stays at T, five
      // minutes before the row is due.
      jest.advanceTimersByTime(3000);
      expect(acted).toEqual([]);
      p.setNow(at(5));
      jest.advanceTimersByTime(1000);
      expect(acted).toEqual(['8']);
      ticker.stop();
      scheduleTimed(p.a.db, 'test_ping', 9, at(5));
      jest.advanceTimersByTime(5000);
      expect(acted).toEqual(['8']);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit fake timers.
      jest.useRealTimers();
    }
  });
});
