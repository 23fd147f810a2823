import { useMutation, useQueryClient } from '@tanstack/react-query';
import { BookingAnswer, MeAnswer } from '../../shared/records';
import { Api } from '../api';
import { EP } from '../endpoints';
import { Q } from '../query';
import { Session, useSession } from '../session';

/** Whether the server reminds her of her visits; on unless she turned it off. */
export function useVisitReminders(): boolean {
  return useSession().user?.visit_reminders ?? true;
}

/** Turns visit reminders on or off; the switch moves at once and back if the server says no. */
export function useVisitRemindersMutation() {
  return useMutation({
    mutationFn: (on: boolean) => Api.instance.send(MeAnswer.lenient, 'PATCH', EP.settings, { visit_reminders: on }),
    onMutate: async (on: boolean) => {
      const user = Session.instance.user;
      if (user) await Session.instance.setUser({ ...user, visit_reminders: on });
      return { before: user?.visit_reminders ?? true };
    },
    onSuccess: (answer) => Session.instance.setUser(answer.user),
    onError: async (_e, _on, context) => {
      const user = Session.instance.user;
      if (user && context) await Session.instance.setUser({ ...user, visit_reminders: context.before });
    },
  });
}

/** "I'm coming": the answer is the visit's latest record, put straight into its page. */
export function useComingMutation(bookingId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => Api.instance.send(BookingAnswer.lenient, 'POST', EP.coming(bookingId)),
    onSuccess: async (answer) => {
      await client.cancelQueries({ queryKey: Q.visit(bookingId) });
      client.setQueryData(Q.visit(bookingId), answer);
      void client.invalidateQueries({ queryKey: Q.visits });
      void client.invalidateQueries({ queryKey: Q.home });
    },
  });
}
