import type { Ctx } from './context';
import { sql, type Db } from './db';

/**
 * Work that falls due at a set time (visit reminders, waiting-list notices, a shift's missing
 * time-out): one row per piece of work, keyed by its kind and subject, so scheduling again moves
 * the one row instead of adding a second.
 *
 * A tick claims each due row with a conditional update and acts inside the same transaction. The
 * database decides who claimed it: a second server process on the same file, a tick that overlaps
 * a slow one, or a restart in the middle all see `changes === 0` and leave the row alone. A handler
 * that throws rolls its claim back with it, so the row is tried again on a later tick, up to
 * `MAX_ATTEMPTS` times.
 */

export interface TimedRow {
  id: number;
  kind: string;
  subject_id: string;
  due_at: string;
  attempts: number;
}

/**
 * What a handler did with a due row: `sent` when it acted, `dropped` when the work no longer made
 * sense (the visit started while the server was down, the subject is gone). Handlers must only
 * write to the database given to them; anything else would escape the claim's transaction.
 */
export type TimedOutcome = 'sent' | 'dropped';
export type TimedHandler = (ctx: Ctx, row: TimedRow, nowIso: string) => TimedOutcome;

const MAX_ATTEMPTS = 5;
/** Rows taken per tick, so one tick after a long stop does not hold the database for long. */
const BATCH = 200;

const handlers = new Map<string, TimedHandler>();

/** Plugs in the handler for one kind of timed work; a kind has exactly one. */
export function registerTimedWork(kind: string, handler: TimedHandler): void {
  handlers.set(kind, handler);
}

/** Schedules (or moves) the work of this kind for this subject; a moved row is due afresh. */
export function scheduleTimed(db: Db, kind: string, subjectId: string | number, dueAt: Date): void {
  sql(
    db,
    `INSERT INTO timed_work (kind, subject_id, due_at) VALUES (?, ?, ?)
     ON CONFLICT (kind, subject_id) DO UPDATE SET
       due_at = excluded.due_at, claimed_at = NULL, sent_at = NULL, outcome = NULL, attempts = 0
     WHERE timed_work.due_at <> excluded.due_at OR timed_work.claimed_at IS NULL`,
  ).run(kind, String(subjectId), dueAt.toISOString());
}

/** Removes the work of these kinds for this subject that has not been done yet. */
export function cancelTimed(db: Db, kinds: readonly string[], subjectId: string | number): void {
  for (const kind of kinds) {
    sql(db, 'DELETE FROM timed_work WHERE kind = ? AND subject_id = ? AND claimed_at IS NULL').run(
      kind,
      String(subjectId),
    );
  }
}

/**
 * The work of one kind for one subject, as the table holds it (for pages that show it, and tests).
 * @public The surface timed work plugs in through; until its first kind lands, only its tests use it.
 */
export function timedRow(db: Db, kind: string, subjectId: string | number) {
  return sql(
    db,
    'SELECT id, kind, subject_id, due_at, claimed_at, sent_at, outcome, attempts FROM timed_work WHERE kind = ? AND subject_id = ?',
  ).get(kind, String(subjectId)) as
    (TimedRow & { claimed_at: string | null; sent_at: string | null; outcome: string | null }) | undefined;
}

/** The rows due by `nowIso` that nobody has claimed yet, oldest first. */
export function dueWork(db: Db, nowIso: string): TimedRow[] {
  return sql(
    db,
    `SELECT id, kind, subject_id, due_at, attempts FROM timed_work
     WHERE claimed_at IS NULL AND due_at <= ? AND attempts < ? ORDER BY due_at, id LIMIT ?`,
  ).all(nowIso, MAX_ATTEMPTS, BATCH) as TimedRow[];
}

/**
 * Claims one row and runs its handler in the same write transaction. False when the claim found
 * the row already taken (by another process, or an earlier tick), or the handler threw.
 */
export function claimAndRun(ctx: Ctx, row: TimedRow, nowIso: string): boolean {
  const { db } = ctx;
  const handler = handlers.get(row.kind);
  if (!handler) return false;
  try {
    return db
      .transaction(() => {
        const claim = sql(db, 'UPDATE timed_work SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL').run(
          nowIso,
          row.id,
        );
        if (claim.changes !== 1) return false;
        const outcome = handler(ctx, row, nowIso);
        sql(db, 'UPDATE timed_work SET sent_at = ?, outcome = ? WHERE id = ?').run(nowIso, outcome, row.id);
        return true;
      })
      .immediate();
  } catch (error) {
    sql(db, 'UPDATE timed_work SET attempts = attempts + 1 WHERE id = ? AND claimed_at IS NULL').run(row.id);
    ctx.log(`timed work ${row.kind} ${row.subject_id} failed: ${error instanceof Error ? error.message : error}`);
    return false;
  }
}

/**
 * One tick: does every row due by the clock's now. Returns how many rows this call acted on (sent
 * or dropped); rows another process claimed first are not counted.
 */
export function runDueWork(ctx: Ctx): number {
  const nowIso = ctx.now().toISOString();
  let done = 0;
  for (const row of dueWork(ctx.db, nowIso)) if (claimAndRun(ctx, row, nowIso)) done += 1;
  return done;
}

export interface TimedTicker {
  /** Runs one tick now (what the timer does); tests call it on their pinned clock. */
  tick(): number;
  start(): void;
  stop(): void;
}

/**
 * The ticker of one server. Its timer is unref'd, so it never keeps a process alive; what is due
 * is judged by the server's clock (`ctx.now`), not by the timer, so a test on a set clock calls
 * `tick()` and waits for nothing.
 */
export function timedTicker(ctx: Ctx, everyMs = 30_000): TimedTicker {
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => runDueWork(ctx);
  return {
    tick,
    start() {
      if (timer) return;
      timer = setInterval(() => {
        try {
          tick();
        } catch (error) {
          ctx.log(`timed work tick failed: ${error instanceof Error ? error.message : error}`);
        }
      }, everyMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
