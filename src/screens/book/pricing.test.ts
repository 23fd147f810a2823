/*
 * Pins the arithmetic of a booking selection: which package deals apply, the total after them, the
 * visit's length and which package is offered as nearly complete. Fixtures are parsed into
 * records, gathered into a selection by `pick`, and passed to the pricing functions; the deals
 * found by `appliedPackages` are then handed to `totalAfterDeals`. The four services and the menu
 * are shared by the tests and only read.
 */
import { Category, Package, Service } from '../../../shared/records';
import type { Json } from '../../json';
import { resetApp, signInAs } from '../../test/session';
import { appliedPackages, visitMinutes, nearPackage, totalAfterDeals, type Selection } from './pricing';

// Fixtures go through the record contracts, as every answer does.
const svc = (id: number, price: unknown, extra: Json = {}): Service =>
  Service.lenient.parse({ id, name: `S${id}`, name_ar: `خ${id}`, price, duration: 30, ...extra });
/**
 * `id` and `ids` are left untyped so that rows can use readable text ids and also feed in service
 * ids of the wrong type.
 */
const pkg = (id: unknown, ids: unknown[], price: unknown): Package =>
  Package.lenient.parse({ id, title: `P${String(id)}`, service_ids: ids, price });
/**
 * The map keeps argument order, and a service passed twice under one id would count once.
 */
const pick = (...services: Service[]): Selection => new Map(services.map((s) => [s.id, s]));

const A = svc(1, 100);
const B = svc(2, 80);
const C = svc(3, 60);
const D = svc(4, 40);
/**
 * Menu order is S1, S3, S2, S4, deliberately different from id order, so a result sorted by id
 * would fail the near-package tests.
 */
const menu: Category[] = [
  { name: 'Hair', services: [A, C] },
  { name: 'Nails', services: [B, D] },
].map((c) => Category.lenient.parse(c));

beforeEach(() => {
  resetApp();
  signInAs(null);
});

describe('package deals', () => {
  // A and B cost 180 together. At 179.996 the saving of 0.004 is not enough for a deal, while
  // 0.005 is, so the comparison is strict.
  it.each([
    ['priced 150', 150, [30], 150],
    ['priced at the sum', 180, [], 180],
    ['priced 179.996, a saving of exactly the threshold', 179.996, [], 180],
    ['priced 179.995, just past the threshold', 179.995, [0.005], 179.995],
    ['priced with the text 150', '150', [30], 150],
    ['without a price', undefined, [180], 0],
  ])('A (100) and B (80) in a package %s', (_label, price, savings, total) => {
    const selected = pick(A, B);
    const applied = appliedPackages([pkg(9, [1, 2], price)], selected);
    expect(applied.map((a) => a.saving)).toEqual(savings);
    expect(totalAfterDeals(selected, applied)).toBe(total);
  });

  // Separately, A to D cost 100, 80, 60 and 40. In the first row ab saves 180 - 150 = 30 and bc
  // saves 140 - 90 = 50, so bc takes B and ab falls away. In the `abc` row the savings are 100, 30
  // and 10; cd still loses because C is already used.
  it.each([
    ['the larger saving wins an overlap', [pkg('ab', [1, 2], 150), pkg('bc', [2, 3], 90)], ['bc']],
    ['the first listed wins a tie', [pkg('ab', [1, 2], 150), pkg('bc', [2, 3], 110)], ['ab']],
    ['a tie is kept in listed order, whatever the sort', [pkg('bc', [2, 3], 110), pkg('ab', [1, 2], 150)], ['bc']],
    ['disjoint deals both apply, largest first', [pkg('ab', [1, 2], 170), pkg('cd', [3, 4], 50)], ['cd', 'ab']],
    [
      'a deal left out by an overlap frees nothing',
      [pkg('abc', [1, 2, 3], 140), pkg('ab', [1, 2], 150), pkg('cd', [3, 4], 90)],
      ['abc'],
    ],
    ['a single-service package never applies', [pkg('a', [1], 10)], []],
    ['a package with a service not chosen does not apply', [pkg('ae', [1, 5], 10)], []],
    ['ids given as text are not package services', [pkg('ab', ['1', 2], 10)], []],
  ])('%s', (_label, packages, expected) => {
    const applied = appliedPackages(packages, pick(A, B, C, D));
    // The comparison is ordered, so it checks the ranking of the deals as well as which ones
    // apply.
    expect(applied.map((a) => a.pkg.id)).toEqual(expected);
  });

  it('counts each service once when two deals would share it', () => {
    const selected = pick(A, B, C);
    const applied = appliedPackages([pkg('ab', [1, 2], 150), pkg('bc', [2, 3], 90)], selected);
    // bc saves 50; ab would also need B, so A is paid in full.
    expect(totalAfterDeals(selected, applied)).toBe(190);
  });

  it('uses the prices carried by the selection, such as a booked price', () => {
    // At the booked price A and B cost 70 + 80 = 150, exactly the package price, so nothing is
    // saved; at A's menu price of 100 the deal would apply.
    const booked = pick({ ...A, price: 70 }, B);
    expect(appliedPackages([pkg(1, [1, 2], 150)], booked)).toEqual([]);
  });

  it('keeps totals free of binary noise', () => {
    const selected = pick(svc(1, 33.33), svc(2, 66.67), svc(3, 0.1), svc(4, 0.2));
    expect(totalAfterDeals(selected, [])).toBe(100.3);
    const applied = appliedPackages([pkg(1, [3, 4], 0.1)], selected);
    // In plain floating point 0.1 + 0.2 - 0.1 gives 0.20000000000000004, so the strict comparison
    // needs the saving to be rounded.
    expect(applied[0]!.saving).toBe(0.2);
    expect(totalAfterDeals(selected, applied)).toBe(100.1);
  });
});

describe('duration', () => {
  it('adds the whole minutes of each service; a missing duration counts as 0', () => {
    expect(
      visitMinutes(
        pick(svc(1, 0, { duration: 45.9 }), svc(2, 0, { duration: undefined }), svc(3, 0, { duration: 30 })),
      ),
    ).toBe(75);
    expect(visitMinutes(pick())).toBe(0);
  });
});

describe('near-package offer', () => {
  // The ids are listed as 2, 3, 1 so that package order differs from menu order too: with A chosen
  // the names must be S3, S2.
  const abc = pkg('abc', [2, 3, 1], 200);

  // An offer needs one or two services missing and at least one chosen. With A chosen, `ax` misses
  // only service 99, but the menu has no name for it, so there is no offer.
  it.each([
    ['one of three chosen: the other two, in menu order', [A], [abc], 'abc', ['S3', 'S2']],
    ['two of three chosen: the last one', [A, B], [abc], 'abc', ['S3']],
    ['nothing chosen', [], [abc], null, []],
    ['one of four chosen: three missing', [A], [pkg('abcd', [1, 2, 3, 4], 100)], null, []],
    ['a single-service package', [], [pkg('d', [4], 10)], null, []],
    ['a missing service not on the menu', [A], [pkg('ax', [1, 99], 50)], null, []],
    ['all chosen but no saving', [A, B], [pkg('ab', [1, 2], 180)], null, []],
    ['a package that applies', [A, B], [pkg('ab', [1, 2], 150)], null, []],
    ['the first package that qualifies', [A], [pkg('ad', [1, 4], 120), abc], 'ad', ['S4']],
    ['a later package once the first applies', [A, B], [pkg('ab', [1, 2], 150), abc], 'abc', ['S3']],
  ])('%s', (_label, chosen, packages, id, names) => {
    const offer = nearPackage(packages, pick(...chosen), menu);
    expect(offer?.pkg.id ?? null).toBe(id);
    expect(offer?.names ?? []).toEqual(names);
  });

  it('names the services in the app language', () => {
    // Replaces the sign-in from `beforeEach`; the same fixtures now give the Arabic name of C.
    signInAs(null, { lang: 'ar' });
    expect(nearPackage([abc], pick(A, B), menu)?.names).toEqual(['خ3']);
  });
});
