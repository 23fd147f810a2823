import { openPushLink } from './links';
import { Push } from './push';
import { staffChanged } from './events';
import { Session } from './session';

/** Each push service's session subscription, so wiring again replaces it. */
const wired = new WeakMap<Push, () => void>();

/**
 * Ties the session and the push service together, so neither imports the other: a sign-in or a
 * switch of language registers this phone for the account, a sign-out hands the phone's token
 * over, a message in the foreground refreshes the session (and a staff member's pages), and a
 * tapped link opens its page.
 * `main` calls it at start-up.
 */
export function wireSessionAndPush(session: Session = Session.instance, push: Push = Push.instance): void {
  session.hooks = { accountChanged: () => void push.register(), pushToken: () => push.token };
  wired.get(push)?.();
  wired.set(
    push,
    push.onForeground(() => {
      void session.refresh();
      // The staff pages on screen (the today board first) load afresh: the message may be about them.
      if (session.isStaff) staffChanged.fire();
    }),
  );
  push.onOpen = openPushLink;
}
