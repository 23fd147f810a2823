import type { MessageRequest, StatusRequest } from '../../../shared/requests/staff';
import { StaffBookingAnswer, StaffBookingsAnswer } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { bookingsChanged } from '../../events';
import { queryClient } from '../../query';
import { useApiPages, useApiQuery } from '../read';
import { useWrite } from '../write';
import { staffKeys } from './keys';

/** A page of a staff list (a long list names the next page in "next"). */
export type StaffListAnswer = StaffBookingsAnswer;

export type StaffShow = 'upcoming' | 'past';

const loadList = (show: StaffShow, after?: string) =>
  Api.instance.load(StaffBookingsAnswer.lenient, EP.staffBookings, after === undefined ? { show } : { show, after });

/** The server's pointer to the next page of a list, when there is one. */
const cursorOf = (page: StaffListAnswer): string | null => (page.next !== '' ? page.next : null);

/** One of the staff member's lists, a page at a time, in the server's order. */
export function useStaffBookingsQuery(show: StaffShow) {
  return useApiPages(staffKeys.bookings(show), (after) => loadList(show, after), cursorOf);
}

/** One booking as the staff member sees it, with the quick messages she may send. */
export function useStaffBookingQuery(id: number) {
  return useApiQuery(staffKeys.booking(id), () => Api.instance.load(StaffBookingAnswer.lenient, EP.staffBooking(id)), {
    keepPrevious: true,
  });
}

/** Sets a booking's status; the lists, the today board and the booking itself load afresh. */
export function useSetBookingStatusMutation(id: number) {
  return useWrite<StatusRequest['status']>({
    write: (status) => Api.instance.write(null, 'PATCH', EP.staffBooking(id), { status } satisfies StatusRequest),
    changed: async () => {
      bookingsChanged.fire();
      // The write stays busy until the booking on screen shows its new status.
      await queryClient.refetchQueries({ queryKey: staffKeys.booking(id) }, { cancelRefetch: false });
    },
  });
}

/** Sends the customer a quick message (its key) or a typed one; nothing on screen changes with it. */
export function useMessageCustomerMutation(id: number) {
  return useWrite<MessageRequest>({
    write: (body) => Api.instance.write(null, 'POST', EP.staffMessage(id), body),
  });
}
