/*
 * Checks two rules of the manager's side without drawing a screen: the words shown for a stylist's
 * state in both languages, and the list built from the choices made for the bookings on leave
 * days. The first reads its language from the signed-in session, while the second depends only on
 * its arguments.
 */
import { MANAGER, signInAs } from '../../test/session';
import type { DayStylist, LeaveBooking } from '../../../shared/records/manage';
import { stateText } from './common';
import { bookingChoices } from './request';

/**
 * The cast lets a row carry a state outside the known ones, such as 'asleep', which the type would
 * refuse.
 */
const stylist = (state: string, extra: Partial<DayStylist> = {}) =>
  ({ state, in: null, late: 0, ...extra }) as DayStylist;

describe("a stylist's state on the day", () => {
  it.each([
    [stylist('in', { in: '09:58' }), 'In at 9:58 AM', 'حضرت الساعة 9:58 ص'],
    [stylist('late', { in: '10:12', late: 12 }), 'Late 12 min', 'متأخرة 12 دقيقة'],
    [stylist('not_in'), 'Not in yet', 'لم تسجّل الحضور بعد'],
    [stylist('on_leave'), 'On leave', 'في إجازة'],
    [stylist('day_off'), 'Day off', 'يوم راحة'],
    [stylist('no_time_out', { in: '10:00' }), 'No time-out', 'لم تسجّل الانصراف'],
    // A day still ahead, or a state this app does not know, says nothing rather than guess.
    [stylist('scheduled'), '', ''],
    [stylist('asleep'), '', ''],
  ])('%j', (st, en, ar) => {
    // Language comes from the session, so signing in again is what switches the same record to the
    // other text.
    signInAs(MANAGER, { lang: 'en' });
    expect(stateText(st)).toBe(en);
    signInAs(MANAGER, { lang: 'ar' });
    expect(stateText(st)).toBe(ar);
  });
});

describe('what an approval does with the bookings on the leave days', () => {
  const bookings = [{ id: 4 }, { id: 9 }] as LeaveBooking[];

  it('sends one choice per booking, moves with their stylist and cancels with their message', () => {
    expect(
      bookingChoices(bookings, {
        4: { action: 'move', stylistId: 6 },
        9: { action: 'cancel', message: '  Mariam is away.  ' },
      }),
    ).toEqual([
      { id: 4, action: 'move', stylist_id: 6 },
      { id: 9, action: 'cancel', message: 'Mariam is away.' },
    ]);
  });

  it.each([
    ['a booking left without a choice', { 4: { action: 'move', stylistId: 6 } }],
    ['a cancel without a message', { 4: { action: 'move', stylistId: 6 }, 9: { action: 'cancel', message: ' ' } }],
  ] as const)('holds the approval back for %s', (_name, chosen) => {
    // Null means not ready to send, which differs from the empty list that stands for nothing to
    // settle.
    expect(bookingChoices(bookings, chosen)).toBeNull();
  });

  it('needs nothing when no booking falls on the days', () => {
    expect(bookingChoices([], {})).toEqual([]);
  });
});
