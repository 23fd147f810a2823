import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
export function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function ratio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` painted on `under` with opacity `alpha`. */
export function blend(over: readonly number[], alpha: number, under: readonly number[]): number[] {
  return [0, 1, 2].map((i) => over[i]! * alpha + under[i]! * (1 - alpha));
}

/**
 * The lowest contrast between a text and what is really drawn behind it: the text is made
 * invisible, its box is photographed, and its colour (with its own and its ancestors' opacity)
 * is set on every pixel of that picture, gradients and photos included.
 */
export async function textContrast(text: Locator): Promise<number> {
  // A card of a paged row may sit off the screen's edge: bring it in whole before photographing it.
  await text.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  const { color, alpha } = await text.evaluate((el: HTMLElement) => {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).color)!;
    const parts = m[1]!.split(',').map((p) => Number(p.trim()));
    let a = parts[3] ?? 1;
    for (let e: HTMLElement | null = el; e; e = e.parentElement) a *= Number(getComputedStyle(e).opacity);
    el.dataset.contrastColor = el.style.color;
    el.style.color = 'transparent';
    return { color: parts.slice(0, 3), alpha: a };
  });
  try {
    const png = PNG.sync.read(await text.screenshot({ animations: 'disabled' }));
    let worst = 21;
    for (let i = 0; i < png.data.length; i += 4) {
      const under = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      worst = Math.min(worst, ratio(blend(color, alpha, under), under));
    }
    return worst;
  } finally {
    await text.evaluate((el: HTMLElement) => {
      el.style.color = el.dataset.contrastColor ?? '';
    });
  }
}
