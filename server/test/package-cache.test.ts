/*
 * Changes package rows with plain SQL in a seeded in-memory database and reads them back through
 * packageDefs. A direct write announces nothing, so each test calls packagesChanged or
 * menuCommitted before it reads. The tests share one database and depend on their order, since an
 * earlier one leaves its price and end date behind.
 */
import { openDb, type Db } from '../db';
import { packageDefs, packagesChanged } from '../catalog';
import { menuCommitted } from '../manage-menu';
import { seedIfEmpty } from '../seed';
import { T0, TEST_SCRYPT_N } from './helpers';

/** Pricing reads package definitions kept in memory; an edit and a new salon day must both show. */
describe('kept package definitions', () => {
  let db: Db;
  let branch: number;
  let pkg: number;
  const DAY = '2026-03-10';
  const NEXT = '2026-03-11';
  // Gives undefined when the branch does not offer the package on that day.
  const offered = (day: string) => packageDefs(db, branch, day).find((p) => p.id === pkg);

  beforeAll(async () => {
    db = openDb(':memory:');
    await seedIfEmpty(db, T0, 'package-cache-pass', TEST_SCRYPT_N);
    pkg = Number(db.prepare("SELECT id FROM packages WHERE title = 'Mani-pedi classic'").pluck().get());
    branch = Number(db.prepare("SELECT id FROM branches WHERE name = 'The Pearl'").pluck().get());
  });

  afterAll(() => db.close());

  it('show an edited price and an end date once told the packages changed', () => {
    expect(offered(DAY)).toMatchObject({ price: 165 });
    db.prepare('UPDATE packages SET price = 150 WHERE id = ?').run(pkg);
    packagesChanged(db);
    expect(offered(DAY)).toMatchObject({ price: 150 });

    // The end date is inclusive: with ends set to 10 March the package is still offered on the
    // 10th and gone on the 11th.
    db.prepare('UPDATE packages SET ends = ? WHERE id = ?').run(DAY, pkg);
    packagesChanged(db);
    expect(offered(DAY)).toBeDefined();
    // The next salon day reads afresh: the ended package is gone without anyone saying so.
    expect(offered(NEXT)).toBeUndefined();
  });

  it("follow a manager's menu edit, which ends in the menu's commit hook", () => {
    // Clearing ends undoes the date left by the test above.
    db.prepare('UPDATE packages SET price = 140, ends = NULL WHERE id = ?').run(pkg);
    menuCommitted(db);
    expect(offered(DAY)).toMatchObject({ price: 140 });
  });

  it('drop a package from a branch that stops offering one of its services', () => {
    db.prepare('UPDATE packages SET ends = NULL WHERE id = ?').run(pkg);
    packagesChanged(db);
    const service = Number(db.prepare('SELECT service_id FROM package_services WHERE package_id = ?').pluck().get(pkg));
    expect(offered(DAY)).toBeDefined();
    // Losing one service is enough to drop the whole package. The row is not put back, so a test
    // that needs this package at the branch must run before this one.
    db.prepare('DELETE FROM branch_services WHERE branch_id = ? AND service_id = ?').run(branch, service);
    packagesChanged(db);
    expect(offered(DAY)).toBeUndefined();
  });
});
