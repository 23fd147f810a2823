/*
 * Checks the rules behind the weekly form without drawing it: stored shifts become seven editable
 * rows, and the rows, services and terms become either fields to send or errors by field. A row's
 * place in the array is its weekday, counted from Sunday as 0.
 */
import { MANAGER, signInAs } from '../../test/session';
import { readTeamForm, weekRows, type DayRow } from './teamRules';

/**
 * One object fills six slots of the week below, so a test must replace a row, not change it in
 * place.
 */
const off: DayRow = { branch: null, starts: '', ends: '' };
const week = (sunday: Partial<DayRow>): DayRow[] => [{ ...off, branch: 1, ...sunday }, ...Array(6).fill(off)];
/**
 * Valid as it stands, so each refused case breaks one thing and must yield that error alone.
 */
const form = (over: Partial<Parameters<typeof readTeamForm>[0]> = {}) => ({
  rows: week({ starts: '10:00', ends: '19:00' }),
  services: [3],
  quota: '15000',
  rate: '5',
  ...over,
});

describe('the week, services and terms form', () => {
  // The errors are translated texts, so the language has to be fixed first.
  beforeEach(() => signInAs(MANAGER, { lang: 'en' }));

  it('sends only the days she works, with times and numbers typed in Arabic-Indic digits read', () => {
    // The one-digit hour must come out padded, as 09:30.
    const rows = week({ starts: '٩:٣٠', ends: '١٨:٠٠' });
    rows[3] = { branch: 2, starts: '12:00', ends: '20:00' };
    expect(readTeamForm(form({ rows, quota: '١٢٥٠٠', rate: '٧٫٥' }))).toEqual({
      fields: {
        week: [
          { weekday: 0, starts: '09:30', ends: '18:00', branch_id: 1 },
          { weekday: 3, starts: '12:00', ends: '20:00', branch_id: 2 },
        ],
        service_ids: [3],
        quota: 12500,
        commission_rate: 7.5,
      },
    });
  });

  it.each([
    [
      'a start that is no time',
      { rows: week({ starts: '25:00', ends: '19:00' }) },
      { week: { 0: { starts: 'Write the time as 09:58.' } } },
    ],
    [
      'a shift that ends as it starts',
      { rows: week({ starts: '10:00', ends: '10:00' }) },
      { week: { 0: { ends: 'A shift must end after it starts.' } } },
    ],
    [
      'a shift that ends before it starts',
      { rows: week({ starts: '18:00', ends: '10:00' }) },
      { week: { 0: { ends: 'A shift must end after it starts.' } } },
    ],
    ['no service', { services: [] }, { services: 'Choose at least one service.' }],
    ['a negative quota', { quota: '-1' }, { quota: 'Write an amount such as 15000.' }],
    ['a rate over 100', { rate: '101' }, { rate: 'Write a rate from 0 to 100, such as 5.' }],
  ])('refuses %s beside its field', (_name, over, errors) => {
    // An exact match also proves that no fields come back beside the errors.
    expect(readTeamForm(form(over))).toEqual({ errors });
  });

  it('reads a day without a shift as off, and a day off needs no times', () => {
    const rows = weekRows([{ weekday: 2, starts: '10:00', ends: '19:00', branch_id: 4 }]);
    // Only index 2 holds a branch, matching weekday 2.
    expect(rows.map((r) => r.branch)).toEqual([null, null, 4, null, null, null, null]);
    expect(readTeamForm(form({ rows }))).toMatchObject({ fields: { week: [{ weekday: 2, branch_id: 4 }] } });
  });
});
