/*
 * Runs one table of offers and chosen services through both the shared deal rule and the server's
 * package charge, so a change to either that makes them disagree fails here. A row holds its name,
 * the offers, the chosen services as id and price pairs, and the expected package and saving pairs
 * in order.
 */
import { applyPackages } from '../../server/rules/pricing';
import { bestDeals } from './pricing';

/** One table for the rule the wizard shows and the server charges. */

const offer = (pkg: string, ids: number[], price: number) => ({ pkg, ids, price });

/**
 * In the shared-service row 'ab' saves 180 − 150 = 30 and 'bc' saves 120 − 80 = 40, so 'bc' is
 * kept first and its hold on service 2 rules 'ab' out.
 */
const CASES: [string, ReturnType<typeof offer>[], [number, number][], [string, number][]][] = [
  [
    'services totalling QR 1, a package at 0.996: no deal',
    [offer('p', [1, 2], 0.996)],
    [
      [1, 0.5],
      [2, 0.5],
    ],
    [],
  ],
  [
    'a package at 0.995 saves 0.005',
    [offer('p', [1, 2], 0.995)],
    [
      [1, 0.5],
      [2, 0.5],
    ],
    [['p', 0.005]],
  ],
  [
    '180 against 179.996 is no deal',
    [offer('p', [1, 2], 179.996)],
    [
      [1, 100],
      [2, 80],
    ],
    [],
  ],
  [
    'a package dearer than its services is no deal',
    [offer('p', [1, 2], 200)],
    [
      [1, 100],
      [2, 80],
    ],
    [],
  ],
  ['a one-service package is no deal', [offer('p', [1], 50)], [[1, 100]], []],
  [
    'a service not chosen rules the package out',
    [offer('p', [1, 3], 50)],
    [
      [1, 100],
      [2, 80],
    ],
    [],
  ],
  [
    'the best saving wins a shared service',
    [offer('ab', [1, 2], 150), offer('bc', [2, 3], 80)],
    [
      [1, 100],
      [2, 80],
      [3, 40],
    ],
    [['bc', 40]],
  ],
  [
    'equal savings keep the listed order',
    [offer('x', [1, 2], 170), offer('y', [2, 3], 110)],
    [
      [1, 100],
      [2, 80],
      [3, 40],
    ],
    [['x', 10]],
  ],
  [
    'deals on separate services add up',
    [offer('ab', [1, 2], 150), offer('cd', [3, 4], 50)],
    [
      [1, 100],
      [2, 80],
      [3, 40],
      [4, 20],
    ],
    [
      ['ab', 30],
      ['cd', 10],
    ],
  ],
];

describe('package pricing', () => {
  test.each(CASES)('%s', (_name, offers, prices, expected) => {
    const chosen = new Map(prices);
    // Exact equality works for a saving like 0.005 because bestDeals rounds to six decimals; 1 −
    // 0.995 in plain doubles is slightly more.
    expect(bestDeals(offers, chosen).map((d) => [d.pkg, d.saving])).toEqual(expected);
    // The server's charge goes through the same rule.
    const defs = offers.map((o, i) => ({ id: i, title: o.pkg, price: o.price, serviceIds: o.ids }));
    expect(applyPackages(chosen, defs).map((d) => [d.pkg.title, d.saving])).toEqual(expected);
  });
});
