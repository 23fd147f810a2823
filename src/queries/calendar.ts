import { useMutation } from '@tanstack/react-query';
import { BranchesAnswer, type Branch } from '../../shared/records/catalog';
import type { Booking } from '../../shared/records/bookings';
import { salonInstant } from '../../shared/salon';
import { Api } from '../api';
import { EP } from '../endpoints';
import { pick, tr } from '../i18n';
import { platform } from '../platform';
import type { CalendarEvent, CalendarOutcome } from '../platform/calendar';
import { queryClient } from '../query';
import { branchKeys } from './branches';

/** The calendar alerts this long before a visit. */
export const CALENDAR_ALARM_MIN = 120;

/**
 * A visit as a calendar event: "Korimo: " and its services, the branch's name and address, its
 * start and end, an alert 2 hours before; the id stays the same for every version of the visit.
 */
export function visitEvent(b: Booking, branch: Branch | undefined): CalendarEvent | null {
  const start = salonInstant(b.date, b.start ?? '');
  if (!start) return null;
  const end = salonInstant(b.date, b.end ?? '') ?? new Date(start.getTime() + 60 * 60_000);
  const services = b.services.map((s) => pick(s, 'name')).join(tr('comma'));
  const address = branch ? pick(branch, 'address') : '';
  return {
    uid: `booking-${b.id}@korimo.app`,
    title: tr('calendar_title', { services }),
    location: [pick(b.branch, 'name'), address].filter((p) => p !== '').join(', '),
    start,
    end: end.getTime() > start.getTime() ? end : new Date(start.getTime() + 60 * 60_000),
    alarmMinutes: CALENDAR_ALARM_MIN,
  };
}

/** Adds a visit to the phone's calendar, or downloads its calendar file on the web. */
export function useAddToCalendar() {
  return useMutation({
    mutationFn: async (b: Booking): Promise<CalendarOutcome> => {
      let branch: Branch | undefined;
      try {
        const { branches } = await queryClient.fetchQuery({
          queryKey: branchKeys.all,
          queryFn: () => Api.instance.load(BranchesAnswer.lenient, EP.branches),
          staleTime: 5 * 60_000,
        });
        branch = branches.find((x) => x.id === b.branch.id);
      } catch {
        // Without the address the event still has the branch's name.
      }
      const event = visitEvent(b, branch);
      return event ? platform().calendar.add(event) : 'failed';
    },
  });
}
