import { BookingAnswer } from '../../shared/records/bookings';
import { MeAnswer } from '../../shared/records/account';
import type { SettingsRequest } from '../../shared/requests/returning';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { Session, useSession } from '../session';
import { homeKeys } from './home';
import { visitKeys } from './visits';
import { useWrite } from './write';

/** Whether the server reminds her of her visits; on unless she turned it off. */
export function useVisitReminders(): boolean {
  return useSession().user?.visit_reminders ?? true;
}

async function keepReminders(on: boolean): Promise<void> {
  const user = Session.instance.user;
  if (user) await Session.instance.setUser({ ...user, visit_reminders: on });
}

/** Turns visit reminders on or off; the switch moves at once and back if the server says no. */
export function useVisitRemindersMutation() {
  return useWrite<boolean, MeAnswer>({
    write: async (on) => {
      const before = Session.instance.user?.visit_reminders ?? true;
      await keepReminders(on);
      const body: SettingsRequest = { visit_reminders: on };
      try {
        return await Api.instance.write(MeAnswer.lenient, 'PATCH', EP.settings, body);
      } catch (e) {
        await keepReminders(before);
        throw e;
      }
    },
    changed: (_on, answer) => (answer ? Session.instance.setUser(answer.user) : undefined),
  });
}

/** "I'm coming": the answer is the visit's latest record, put straight into its page. */
export function useComingMutation(bookingId: number) {
  return useWrite<void, BookingAnswer>({
    write: () => Api.instance.write(BookingAnswer.lenient, 'POST', EP.coming(bookingId)),
    changed: async (_v, answer) => {
      void queryClient.invalidateQueries({ queryKey: visitKeys.all });
      void queryClient.invalidateQueries({ queryKey: homeKeys.all });
      if (answer === undefined) {
        void queryClient.invalidateQueries({ queryKey: visitKeys.detail(bookingId) });
        return;
      }
      await queryClient.cancelQueries({ queryKey: visitKeys.detail(bookingId) });
      queryClient.setQueryData(visitKeys.detail(bookingId), answer);
    },
  });
}
