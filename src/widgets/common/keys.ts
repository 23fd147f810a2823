import { Platform } from 'react-native';

/**
 * The keyboard patterns of tabs, radio groups and checkboxes in the browser, where
 * react-native-web only lets Enter press them:
 * - Space presses a focused tab, radio or checkbox;
 * - the arrow keys move along a tab bar or a radio group (a radio is chosen as it is reached),
 *   and Home and End jump to its ends. Left and right follow the reading direction: in Arabic
 *   the left arrow moves to the next tab;
 * - a tab bar or a radio group is a single Tab stop: its focused item while the focus is inside,
 *   otherwise its selected item, or its first when none is selected.
 * Installed once for the whole document.
 */
export function installGroupKeys(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKey);
  // Groups appear, change their selection and take the focus at any time; one pass after each
  // batch of changes keeps every group down to one Tab stop.
  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      rove(document);
    });
  };
  new MutationObserver(schedule).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-checked', 'aria-disabled', 'tabindex'],
  });
  document.addEventListener('focusin', schedule);
  document.addEventListener('focusout', schedule);
  schedule();
}

const ITEM: Record<string, string> = { tablist: 'tab', radiogroup: 'radio' };

/** Gives each tab bar and radio group of `root` one Tab stop; the other items stay focusable by the arrows. */
export function rove(root: ParentNode): void {
  for (const group of root.querySelectorAll<HTMLElement>('[role="tablist"], [role="radiogroup"]')) {
    const role = ITEM[group.getAttribute('role')!]!;
    // Only the group's own items: a group drawn inside another item is a group of its own.
    const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
      (item) => item.closest(`[role="${group.getAttribute('role')}"]`) === group,
    );
    const usable = items.filter((item) => item.getAttribute('aria-disabled') !== 'true');
    if (usable.length === 0) continue;
    const active = document.activeElement;
    const stop =
      usable.find((item) => item === active) ??
      usable.find((item) => item.getAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked') === 'true') ??
      usable.find((item) => item.offsetParent !== null) ??
      usable[0]!;
    for (const item of items) {
      const want = item === stop ? '0' : '-1';
      if (item.getAttribute('tabindex') !== want) item.setAttribute('tabindex', want);
    }
  }
}

let installed = false;

const GROUPS: Record<string, string> = { tab: '[role="tablist"]', radio: '[role="radiogroup"]' };

function onKey(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
  const el = document.activeElement as HTMLElement | null;
  const role = el?.getAttribute('role');
  if (!el || (role !== 'tab' && role !== 'radio' && role !== 'checkbox')) return;
  if (e.key === ' ' || e.key === 'Spacebar') {
    e.preventDefault();
    if (el.getAttribute('aria-disabled') !== 'true') el.click();
    return;
  }
  const group = GROUPS[role] ? el.closest<HTMLElement>(GROUPS[role]!) : null;
  if (!group) return;
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (item) => item.offsetParent !== null && item.getAttribute('aria-disabled') !== 'true',
  );
  const at = items.indexOf(el);
  if (at < 0 || items.length === 0) return;
  const rtl = getComputedStyle(group).direction === 'rtl';
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (e.key === forward || e.key === 'ArrowDown') next = (at + 1) % items.length;
  else if (e.key === back || e.key === 'ArrowUp') next = (at - 1 + items.length) % items.length;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = items.length - 1;
  else return;
  e.preventDefault();
  const target = items[next]!;
  target.focus();
  // A radio group has one choice, and moving to a radio chooses it; a tab opens on Enter or Space.
  if (role === 'radio') target.click();
}
