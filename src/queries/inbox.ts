import { Empty } from '../../shared/records/empty';
import { InboxAnswer } from '../../shared/records/inbox';
import { Api } from '../api';
import { EP } from '../endpoints';
import { userChanged } from '../events';
import { queryClient } from '../query';
import { useApiQuery } from './read';
import { writeOnce } from './write';

/** The signed-in user's notifications and the unread count; the session reads the count from here too. */
export const inboxKeys = { all: ['inbox'] as const };

const loadInbox = () => Api.instance.load(InboxAnswer.lenient, EP.notifications);

export function useInboxQuery() {
  return useApiQuery(inboxKeys.all, loadInbox, { keepPrevious: true });
}

/** The inbox asked afresh through the cache (the session's unread count). */
export function fetchInbox(): Promise<InboxAnswer> {
  return queryClient.fetchQuery({ queryKey: inboxKeys.all, queryFn: loadInbox, staleTime: 0 });
}

/**
 * Marks the whole inbox read (on leaving it, so nothing waits for it and a failure goes unsaid);
 * the session then picks up the new unread count.
 */
export function markInboxRead(): void {
  writeOnce(
    {
      write: () => Api.instance.write(Empty.lenient, 'POST', EP.notificationsRead),
      changed: () => userChanged.fire(),
    },
    undefined,
  ).catch(() => {});
}
