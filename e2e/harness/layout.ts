import type { Page } from 'playwright-core';

/**
 * Doubles every text's size and line height, as a phone set to 200 % text draws it. The web build
 * leaves text scaling to the browser, and a browser zooms the whole page, so the journey does it
 * here; texts drawn later are doubled as they appear.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    if (window.__doubled) return;
    window.__doubled = true;
    const grow = (el) => {
      if (!(el instanceof HTMLElement) || el.dataset.doubled) return;
      if (el.getAttribute('dir') !== 'auto' && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') return;
      const s = getComputedStyle(el);
      el.dataset.doubled = '1';
      const size = parseFloat(s.fontSize);
      el.style.fontSize = size * 2 + 'px';
      const line = parseFloat(s.lineHeight);
      if (!Number.isNaN(line)) el.style.lineHeight = line * 2 + 'px';
    };
    const all = (root) => { grow(root); root.querySelectorAll && root.querySelectorAll('[dir="auto"], input, textarea').forEach(grow); };
    all(document.body);
    new MutationObserver((list) => { for (const m of list) m.addedNodes.forEach(all); }).observe(document.body, { subtree: true, childList: true });
  })()`);
}

/**
 * What still does not fit once the screen has settled. A row that reflows for large text (a tile row
 * giving up columns) does so a frame or two after its texts grew, so a text cut only in between is
 * not a fault: this looks again after each of a few pairs of frames and reports what stays cut.
 * Frames, not a clock: on a busy machine they come later, and the wait grows with them.
 */
export async function settledCutTexts(page: Page, frames = 12): Promise<string[]> {
  let cut = await cutTexts(page);
  for (let i = 0; cut.length > 0 && i < frames; i++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    cut = await cutTexts(page);
  }
  return cut;
}

/**
 * What does not fit on the screen as drawn: texts cut short (an ellipsis on one line, or lines
 * clamped away), words broken in two between lines, and a page that scrolls sideways. Each entry
 * names the text.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const out = [];
    const doc = document.scrollingElement || document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1) out.push('the page scrolls sideways by ' + (doc.scrollWidth - doc.clientWidth) + ' px');
    // A line that runs over its box by less than a pixel is cut all the same ("Choose a bran…"),
    // and the box's whole-pixel scrollWidth hides that; the text's own width shows it.
    const widerThanBox = (el, s) => {
      if (el.scrollWidth > el.clientWidth + 1) return true;
      const inner = el.getBoundingClientRect().width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
        - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth);
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().width > inner + 0.1;
    };
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const s = getComputedStyle(el);
      const text = (el.innerText || '').trim();
      if (!text) continue;
      const clamped = s.webkitLineClamp && s.webkitLineClamp !== 'none';
      if (s.textOverflow === 'ellipsis' && widerThanBox(el, s)) out.push('"' + text.slice(0, 40) + '" is cut at the end of its line');
      else if (clamped && el.scrollHeight > el.clientHeight + 1) out.push('"' + text.slice(0, 40) + '" loses lines');
      // A word wider than its box spills over its neighbours.
      else if (el.scrollWidth > el.clientWidth + 1) out.push('"' + text.slice(0, 40) + '" spills out of its box');
      else {
        // A box that hides what overflows it (a tile, a card) cuts a text that runs past its sides.
        const r = el.getBoundingClientRect();
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (ps.overflowX === 'auto' || ps.overflowX === 'scroll') break;
          if (ps.overflowX !== 'hidden' && ps.overflowX !== 'clip') continue;
          const b = p.getBoundingClientRect();
          if (r.left < b.left - 1 || r.right > b.right + 1) out.push('"' + text.slice(0, 40) + '" is clipped by its box');
          break;
        }
      }
    }
    // A row of fixed-width boxes that runs past the screen's edge (the week card) is cut too.
    const width = window.innerWidth;
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      let inScroller = false;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') { inScroller = p !== doc && p !== document.body; if (inScroller) break; }
      }
      if (inScroller) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.right > width + 1 || r.left < -1)) out.push('"' + (el.innerText || '').trim().slice(0, 40) + '" runs off the screen');
    }
    // A word split over two lines ("My booking/s") reads as two words. Each pair of neighbouring
    // letters of a word is measured: on different lines, the line broke inside the word. A break
    // after a hyphen or a slash is where a reader expects one.
    const range = document.createRange();
    const lineOf = (node, i) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rects = range.getClientRects();
      return rects.length ? rects[0] : null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement && node.parentElement.closest('[dir="auto"]');
      if (!host || host.offsetParent === null || host.closest('[aria-hidden="true"]')) continue;
      const text = node.data;
      for (const m of text.matchAll(/\\S{2,}/g)) {
        let prev = lineOf(node, m.index);
        for (let i = m.index + 1; i < m.index + m[0].length && prev; i++) {
          const cur = lineOf(node, i);
          if (!cur) break;
          const apart = Math.abs(cur.top - prev.top) > Math.min(cur.height, prev.height) / 2;
          if (apart && !/[-\\/\\u2010\\u2011]/.test(text[i - 1])) {
            out.push('"' + m[0].slice(0, 40) + '" is broken inside the word (' + text.slice(m.index, i) + '/' + text.slice(i, m.index + m[0].length) + ')');
            break;
          }
          prev = cur;
        }
      }
    }
    return [...new Set(out)];
  })()`);
}
