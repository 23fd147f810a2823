/**
 * @jest-environment jsdom
 */
import { rove } from './keys';

/**
 * Ids come back in document order, and a `button` with no tabindex attribute is left out even
 * though the browser could focus it.
 */
const stops = () =>
  [...document.querySelectorAll('[role="tab"], [role="radio"]')]
    .filter((el) => el.getAttribute('tabindex') === '0')
    .map((el) => el.id);

/**
 * Each radio starts with tabindex 0, so a pass that changed nothing would report all of them as
 * stops and fail the test.
 */
const radio = (id: string, extra = '') => `<div role="radio" id="${id}" tabindex="0" ${extra}></div>`;

describe('one Tab stop per group', () => {
  it.each([
    ['the checked radio', radio('a') + radio('b', 'aria-checked="true"') + radio('c'), ['b']],
    ['the first radio when none is checked', radio('a') + radio('b') + radio('c'), ['a']],
    ['past a disabled first radio', radio('a', 'aria-disabled="true"') + radio('b'), ['b']],
  ])('%s', (_, items, want) => {
    document.body.innerHTML = `<div role="radiogroup">${items}</div>`;
    // jsdom does no layout and `offsetParent` is null there, so with nothing checked or focused
    // the choice falls to the first usable item.
    rove(document);
    expect(stops()).toEqual(want);
  });

  it('follows the focus inside a tab bar and returns to the selected tab when it leaves', () => {
    document.body.innerHTML =
      '<div role="tablist">' +
      '<button role="tab" id="t0" aria-selected="true"></button><button role="tab" id="t1"></button>' +
      '</div><button id="out"></button>';
    rove(document);
    expect(stops()).toEqual(['t0']);
    (document.getElementById('t1') as HTMLElement).focus();
    // The document listeners are not installed here, so a focus change moves the stop only when
    // `rove` is called again.
    rove(document);
    expect(stops()).toEqual(['t1']);
    (document.getElementById('out') as HTMLElement).focus();
    rove(document);
    expect(stops()).toEqual(['t0']);
  });

  it('keeps groups apart, a nested one included', () => {
    document.body.innerHTML =
      `<div role="radiogroup">${radio('a')}${radio('b', 'aria-checked="true"')}` +
      `<div role="radiogroup">${radio('c')}${radio('d')}</div></div>` +
      `<div role="radiogroup">${radio('e')}${radio('f', 'aria-checked="true"')}</div>`;
    rove(document);
    // The outer group's query also finds c and d; the `closest` filter leaves them to the nested
    // group, whose stop is c.
    expect(stops()).toEqual(['b', 'c', 'f']);
  });
});
