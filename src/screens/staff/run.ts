import { useCallback, useRef, useState, type RefObject } from 'react';
import { ApiException } from '../../api';
import { showSnack, useAlive, type ApiViewState } from '../../widgets/common';

/**
 * The busy flag and the one way a staff page saves a change: run the action, say the done text
 * and reload the page's view; a server refusal shows its message instead. Any other error is not
 * caught here. Busy is cleared on every path while the page is shown.
 */
export function useRun(view: RefObject<ApiViewState | null>) {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame, before the disabled state is drawn, must not start a second change.
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
        if (alive()) showSnack(done);
        await view.current?.reload();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) showSnack(e.message);
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive, view],
  );
  return { busy, run };
}
