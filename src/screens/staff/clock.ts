/**
 * Time in and out: the phone's position is read only when the staff member taps, and the server
 * decides against the branch's pin whether it counts. Every way this can fail ends in words the
 * staff member can act on, and the button always comes back.
 */
import type { ClockAnswer } from '../../../shared/records';
import type { ClockReading } from '../../queries/staff/attendance';
import type { RunOptions } from '../../queries/write';
import { timeLabel, tr } from '../../i18n';
import { platform } from '../../platform';
import type { Position } from '../../platform/location';
import { confirmDialog, showSnack, type ConfirmOptions } from '../../widgets/common/actions';

/** The longest a position reading may take before the staff member is told to try again. */
export const POSITION_LIMIT_MS = 25_000;

export type Confirm = (question: string, options?: ConfirmOptions) => Promise<boolean>;

/** A reading that did not come within the limit. */
export class PositionTimeout extends Error {
  constructor() {
    super('position time-out');
  }
}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeout()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The phone's position, or null when location is off or not allowed (the staff member has then
 * been offered the settings page that fixes it, or told where to find it where none opens, as in
 * a browser). A reading that fails or takes too long throws.
 */
export async function readPosition(confirm: Confirm = confirmDialog): Promise<Position | null> {
  const location = platform().location;
  if (!(await location.serviceEnabled())) {
    if ((await confirm(tr('sf_loc_off'), { yes: tr('sf_open_settings') })) && !(await location.openLocationSettings()))
      showSnack(tr('sf_loc_settings_self'));
    return null;
  }
  let permission = await location.permission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'granted') return withinLimit(location.currentPosition(), POSITION_LIMIT_MS);
  if ((await confirm(tr('sf_loc_denied'), { yes: tr('sf_open_settings') })) && !(await location.openAppSettings()))
    showSnack(tr('sf_loc_settings_self'));
  return null;
}

/** What the clocking flow does to the screen that runs it. */
export interface ClockScreen {
  /** The button's label while the position is read; null gives the normal label back. */
  setLabel(label: string | null): void;
  /** Sends the reading (the attendance module's clock mutation); true when the server recorded it. */
  send(reading: ClockReading, options: RunOptions<ClockAnswer>): Promise<boolean>;
  confirm?: Confirm;
  /** Today's shift as the server gives it ("10:00-19:00"), or null. */
  shift?: string | null;
  /** The time now; the device clock unless a test sets one. */
  now?: () => Date;
}

/** The end of `shift` ("10:00-19:00") when `now` is before it, so a time-out now would be early. */
export function earlyShiftEnd(shift: string | null | undefined, now: Date): string | null {
  const end = /-(\d{1,2}):(\d{2})$/.exec(shift ?? '');
  if (!end) return null;
  const endMin = Number(end[1]) * 60 + Number(end[2]);
  return now.getHours() * 60 + now.getMinutes() < endMin ? `${end[1]!.padStart(2, '0')}:${end[2]}` : null;
}

/**
 * Times in (`isIn`) or out. Only a time out asks first. While the position is read the button says
 * so; the send itself is the mutation's, which says the server's words (or that the time was
 * recorded when its answer cannot be read) and refreshes the staff pages.
 */
export async function clockInOrOut(isIn: boolean, screen: ClockScreen): Promise<void> {
  const confirm = screen.confirm ?? confirmDialog;
  if (!isIn) {
    // Timing out before the shift ends is asked with the end in view, so a slip of the finger
    // an hour into the day is not taken as leaving early.
    const early = earlyShiftEnd(screen.shift, (screen.now ?? (() => new Date()))());
    const question = early === null ? tr('sf_out_q') : tr('sf_out_early_q', { time: timeLabel(early) });
    if (!(await confirm(question, { yes: tr('sf_time_out') }))) return;
  }
  screen.setLabel(tr('sf_locating'));
  let position: Position | null;
  try {
    position = await readPosition(confirm);
  } catch {
    showSnack(tr('sf_loc_failed'));
    return;
  } finally {
    screen.setLabel(null);
  }
  if (position === null) return;
  await screen.send(
    { isIn, lat: position.lat, lng: position.lng, accuracy: position.accuracy, mocked: position.mocked === true },
    {
      onDone: (answer) => {
        if (answer !== undefined) showSnack(answer.message !== '' ? answer.message : tr('done'));
      },
    },
  );
}
