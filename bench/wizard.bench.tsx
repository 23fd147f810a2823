/**
 * How long the services step takes to redraw after one tick, on a branch menu of 200 services.
 * Run with `npm run bench:wizard`; prints the median and the 95th percentile of React's
 * `actualDuration` for the tick's commit, and fails when the 95th percentile reaches a frame (16 ms).
 * The figures come from React's development build under Jest, whose clock counts whole
 * milliseconds, so they are an upper bound for a release build.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Json } from '../src/json';
import { BookFlow } from '../src/screens/book';
import { FakeServer } from '../src/test/fetch';
import { renderWithProviders } from '../src/test/render';
import { CUSTOMER, resetApp, signInAs } from '../src/test/session';

const SERVICES = 200;
const ROUNDS = 30;
const WARM_UP = 3;
const FRAME_MS = 16;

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
  process.stdout.write(
    `\nwizard tick re-render, ${SERVICES} services, ${ROUNDS} rounds: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms\n\n`,
  );
  expect(p95).toBeLessThan(FRAME_MS);
}, 120_000);
