import type { UserRow } from './auth';
import { sql, type Db } from './db';

/** What a manager's change touched: the record's kind and id, as the audit names them. */
export type AuditEntity =
  'booking' | 'leave' | 'attendance' | 'service' | 'package' | 'offer' | 'stylist' | 'stylist_day' | 'branch';

/**
 * Writes one audit row: who, when, what, and the record before and after. Called inside the
 * change's own transaction, so a change never lands without its row (nor a row without it).
 */
export function audit(
  db: Db,
  who: UserRow,
  at: string,
  entity: AuditEntity,
  entityId: string | number,
  action: string,
  before: unknown,
  after: unknown,
): void {
  sql(
    db,
    `INSERT INTO audit_log (user_id, user_name, at, entity, entity_id, action, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(who.id, who.name, at, entity, String(entityId), action, JSON.stringify(before), JSON.stringify(after));
}

/** The "Changed by" lines of a record, latest first. */
export function changesOf(db: Db, entity: AuditEntity, entityId: string | number) {
  return (
    sql(
      db,
      'SELECT user_name, at, action FROM audit_log WHERE entity = ? AND entity_id = ? ORDER BY at DESC, id DESC',
    ).all(entity, String(entityId)) as { user_name: string; at: string; action: string }[]
  ).map((r) => ({ by: r.user_name, at: r.at, action: r.action }));
}

/** The lines as an answer carries them: left out when the record was never changed by a manager. */
export const changeLines = (changes: ReturnType<typeof changesOf>) => (changes.length ? { changes } : {});
