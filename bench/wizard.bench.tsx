/**
 * How long the services step takes to redraw after one tick, on a branch menu of 200 services,
 * and how long the menu tab takes to answer a keystroke in its search field, on the same menu.
 * Run with `npm run bench:wizard`; prints the median and the 95th percentile of React's
 * `actualDuration` for the tick's commit, and fails when the 95th percentile reaches a frame
 * (16 ms); for a keystroke, the commit that shows the typed letter must stay under 50 ms (the
 * redraw of the list that follows it is printed beside it).
 * The figures come from React's development build under Jest, whose clock counts whole
 * milliseconds, so they are an upper bound for a release build.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Json } from '../src/json';
import { BookFlow } from '../src/screens/book';
import { MenuScreen } from '../src/screens/menu';
import { FakeServer } from '../src/test/fetch';
import { renderWithProviders } from '../src/test/render';
import { CUSTOMER, resetApp, signInAs } from '../src/test/session';
import { writeSummary } from './summary';

const SERVICES = 200;
const ROUNDS = 30;
const WARM_UP = 3;
const FRAME_MS = 16;
const KEYSTROKE_MS = 50;

/** Two categories, so every tile starts open and all 200 rows are drawn. */
function menu(): Json {
  const services = Array.from({ length: SERVICES }, (_, i) => ({
    id: i + 1,
    name: `Service ${i + 1}`,
    name_ar: `خدمة ${i + 1}`,
    price: 50 + (i % 7) * 10,
    duration: 30 + (i % 4) * 15,
    ...(i % 9 === 0 ? { was_price: 120, deal: 'Deal', deal_ends: '2099-01-01' } : {}),
  }));
  const packages = Array.from({ length: 6 }, (_, i) => ({
    id: i + 1,
    title: `Package ${i + 1}`,
    price: 100,
    normal: 140,
    saving: 40,
    service_ids: [i * 2 + 1, i * 2 + 2, i * 2 + 3],
    services: [],
  }));
  return {
    categories: [
      { name: 'Hair', services: services.slice(0, SERVICES / 2) },
      { name: 'Nails and beauty', services: services.slice(SERVICES / 2) },
    ],
    packages,
  };
}

let samples: number[] = [];
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  if (phase !== 'mount') samples.push(actualDuration);
};

function ProfiledWizard() {
  return (
    <Profiler id="wizard" onRender={onRender}>
      <BookFlow />
    </Profiler>
  );
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

it(`redraws the services step after a tick within a frame (${SERVICES} services)`, async () => {
  resetApp();
  new FakeServer()
    .on('GET branches', { body: { branches: [{ id: 1, name: 'Pearl', address: 'West Bay' }] } })
    .on('GET services', { body: menu() })
    .install();
  signInAs(CUSTOMER);
  await renderWithProviders(<ProfiledWizard />);
  await screen.findByTestId('step-services');
  await waitFor(() => expect(screen.getAllByTestId(/^service-\d+$/)).toHaveLength(SERVICES));

  // A selection already there, as when a customer adds one more service: the continue button is
  // enabled before and after, so a round measures the list and the totals.
  await fireEvent.press(screen.getByTestId('service-199'));

  const ticks: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const row = screen.getByTestId(`service-${40 + round * 5}`);
    // Let the frames of the previous round (press feedback, checkbox) finish first, so the
    // window below holds the tick's own redraw only.
    await settle();
    samples = [];
    await fireEvent.press(row);
    expect(samples.length).toBeGreaterThan(0);
    if (round >= WARM_UP) ticks.push(samples.reduce((a, b) => a + b, 0));
    expect(row).toBeChecked();
    // Untick again so every round starts from the same selection.
    await fireEvent.press(row);
  }

  const sorted = [...ticks].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  writeSummary([
    {
      figure: 'wizard: tick redraw p95 (ms)',
      korimo: `${p95.toFixed(1)} ms`,
      anchor: `${FRAME_MS} ms (a frame)`,
      ratio: p95 / FRAME_MS,
      aim: '< 1',
      met: p95 < FRAME_MS,
    },
  ]);
  process.stdout.write(
    `\nwizard tick re-render, ${SERVICES} services, ${ROUNDS} rounds: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms\n\n`,
  );
  expect(p95).toBeLessThan(FRAME_MS);
}, 120_000);

it(`answers a keystroke in the menu search within ${KEYSTROKE_MS} ms (${SERVICES} services)`, async () => {
  resetApp();
  new FakeServer()
    .on('GET branches', { body: { branches: [{ id: 1, name: 'Pearl', address: 'West Bay' }] } })
    .on('GET services', { body: menu() })
    .install();
  await renderWithProviders(
    <Profiler id="menu" onRender={onRender}>
      <MenuScreen />
    </Profiler>,
  );
  await waitFor(() => expect(screen.getAllByTestId('service-row')).toHaveLength(SERVICES));
  const field = screen.getByTestId('menu-search');
  // Two of its keystrokes narrow the list: "Service 1" leaves 111 rows, "Service 12" 11.
  const typed = 'Service 12';
  const matching = (q: string) =>
    (menu().categories as { name: string; services: { name: string; name_ar: string }[] }[])
      .flatMap((c) => c.services.map((s) => `${s.name} ${s.name_ar} ${c.name}`.toLowerCase()))
      .filter((text) => text.includes(q.trim().toLowerCase())).length;
  const firsts: number[] = [];
  const totals: number[] = [];
  let changes = 0;
  for (let round = 0; round < 4; round++) {
    for (let i = 1; i <= typed.length; i++) {
      await settle();
      samples = [];
      const rowsBefore = screen.queryAllByTestId('service-row').length;
      await fireEvent.changeText(field, typed.slice(0, i));
      // A keystroke that drew nothing would pass as 0 ms: it fails here instead.
      expect(samples.length).toBeGreaterThan(0);
      await settle();
      // The list must follow the search: a keystroke that measured fast but left the old list fails.
      const rows = screen.queryAllByTestId('service-row').length;
      expect(rows).toBe(matching(typed.slice(0, i)));
      if (rows !== rowsBefore) changes++;
      if (round > 0) {
        firsts.push(samples[0]!);
        totals.push(samples.reduce((a, b) => a + b, 0));
      }
    }
    await fireEvent.changeText(field, '');
  }
  expect(changes).toBeGreaterThanOrEqual(8);
  const p = (values: number[], q: number) =>
    percentile(
      [...values].sort((a, b) => a - b),
      q,
    );
  writeSummary([
    {
      figure: 'wizard: menu keystroke, letter shown p95 (ms)',
      korimo: `${p(firsts, 95).toFixed(1)} ms`,
      anchor: `${KEYSTROKE_MS} ms`,
      ratio: p(firsts, 95) / KEYSTROKE_MS,
      aim: '< 1',
      met: p(firsts, 95) < KEYSTROKE_MS,
    },
  ]);
  process.stdout.write(
    `\nmenu search keystroke, ${SERVICES} services, ${firsts.length} keys: letter shown median ${p(firsts, 50).toFixed(2)} ms, p95 ${p(firsts, 95).toFixed(2)} ms; ` +
      `with the list redraw median ${p(totals, 50).toFixed(2)} ms, p95 ${p(totals, 95).toFixed(2)} ms\n\n`,
  );
  expect(p(firsts, 95)).toBeLessThan(KEYSTROKE_MS);
}, 120_000);
