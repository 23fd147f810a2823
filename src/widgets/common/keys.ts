import { Platform } from 'react-native';

/**
 * The keyboard patterns of tabs, radio groups and checkboxes in the browser, where
 * react-native-web only lets Enter press them:
 * - Space presses a focused tab, radio or checkbox;
 * - the arrow keys move along a tab bar or a radio group (a radio is chosen as it is reached),
 *   and Home and End jump to its ends. Left and right follow the reading direction: in Arabic
 *   the left arrow moves to the next tab.
 * Installed once for the whole document.
 */
export function installGroupKeys(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKey);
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
