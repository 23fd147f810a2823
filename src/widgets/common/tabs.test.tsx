/*
 * Drives TabFrame through a small stateful owner and checks when pages are mounted, hidden, kept
 * or dropped as the selection moves. The pages record their mounts in a tally shared by the tests
 * and hold a tap count, so the tally tells a rebuild from a re-render and the tap count shows
 * whether state survived.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TabFrame, type TabSpec } from './tabs';

/** Counts how often each page is built, and keeps a counter of its own as its state. */
const builds: Record<string, number> = {};
/**
 * Call it once per tab, outside rendering: each call returns a new component type, and React would
 * remount the page if the type changed between renders.
 */
function counterPage(name: string) {
  return function Page() {
    // The initialiser runs at mount and not on re-renders, so the tally counts mounts.
    const [n] = useState(() => {
      builds[name] = (builds[name] ?? 0) + 1;
      return 0;
    });
    const [taps, setTaps] = useState(n);
    return (
      <Pressable onPress={() => setTaps((t) => t + 1)} testID={`${name}-page`}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}

const TABS: TabSpec[] = [
  { key: 'a', label: 'Alpha', icon: 'home', page: counterPage('a') },
  { key: 'b', label: 'Beta', icon: 'spa', page: counterPage('b'), badge: 3 },
  { key: 'act', label: 'Act', icon: 'plus', accent: true },
  { key: 'c', label: 'Alerts', icon: 'bell', page: counterPage('c'), fresh: true },
];

function Harness({ buildAll = false, onAction = () => {} }: { buildAll?: boolean; onAction?: () => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabFrame
      tabs={TABS}
      index={index}
      onPress={(i) => (TABS[i]?.page ? setIndex(i) : onAction())}
      buildAll={buildAll}
      testID="frame"
    />
  );
}

beforeEach(() => {
  // The keys are deleted in place because the pages close over this one object.
  for (const k of Object.keys(builds)) delete builds[k];
});

const open = (i: number) => act(async () => fireEvent.press(screen.getByTestId(`tab-${i}`)));

describe('TabFrame', () => {
  it('builds a hidden tab on its first visit and keeps its state afterwards', async () => {
    await render(<Harness />);
    expect(builds).toEqual({ a: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('a-page')));
    await open(1);
    expect(builds).toEqual({ a: 1, b: 1 });
    // A kept page stays mounted under display none, which queries skip unless hidden elements are
    // included.
    expect(screen.getByTestId('frame-page-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    await open(0);
    // A remounted page would read "a 0".
    expect(screen.getByText('a 1')).toBeTruthy();
    await open(1);
    expect(builds).toEqual({ a: 1, b: 1 });
  });

  it('builds every kept tab at once when asked, but a fresh tab only when opened', async () => {
    await render(<Harness buildAll />);
    // Tab c is left out because `fresh` overrides `buildAll`; the action tab has no page to build.
    expect(builds).toEqual({ a: 1, b: 1 });
  });

  it('builds a fresh tab anew on every opening and drops it when left', async () => {
    await render(<Harness />);
    await open(3);
    expect(builds.c).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('c-page')));
    expect(screen.getByText('c 1')).toBeTruthy();
    await open(0);
    // Null even among hidden elements: the page is unmounted, not merely hidden.
    expect(screen.queryByTestId('c-page', { includeHiddenElements: true })).toBeNull();
    // Each selection change raises the frame's opening number, so the page's key goes from c#1 to
    // c#3 and its taps restart at 0.
    await open(3);
    expect(builds.c).toBe(2);
    expect(screen.getByText('c 0')).toBeTruthy();
  });

  it('hands an action tab to its owner and keeps the selection', async () => {
    const onAction = jest.fn();
    await render(<Harness onAction={onAction} />);
    await open(2);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-0')).toBeSelected();
    expect(screen.getByTestId('tab-2')).not.toBeSelected();
  });

  it('exposes tabs by role with their selection, and shows a badge only on an unselected tab', async () => {
    await render(<Harness />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    expect(tabs[0]).toBeSelected();
    expect(tabs[1]).not.toBeSelected();
    expect(screen.getByTestId('tab-badge-1')).toHaveTextContent('3');
    // The accessible name carries the count only while the badge shows, so it becomes plain "Beta"
    // once selected.
    expect(screen.getByRole('tab', { name: 'Beta, 3' })).toBeTruthy();
    await open(1);
    expect(screen.queryByTestId('tab-badge-1')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Beta' })).toBeSelected();
  });
});
