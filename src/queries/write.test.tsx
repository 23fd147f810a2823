/*
 * Tests `useWrite` through a button drawn with the app's providers, against a fake server. `send`
 * installs the server and draws `Sender`; a test then presses the button and checks the message on
 * screen, the `changed` and `onDone` calls, or the button's label. A reply given as a promise lets
 * a test hold the answer back and act while the write is still running.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Empty } from '../../shared/records/empty';
import { Api } from '../api';
import { FakeServer, type Reply } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { resetApp, signInAs, CUSTOMER } from '../test/session';
import { useWrite, type RunOptions } from './write';

/** A button that sends one write through the layer, reporting what the layer did. */
function Sender({ changed, options }: { changed: jest.Mock; options: RunOptions<unknown> }) {
  const w = useWrite<void, unknown>({
    write: () => Api.instance.write(Empty.lenient, 'POST', 'things'),
    // Only the body is passed on, so a test can tell a readable answer (`{}`) from one that could
    // not be read (`undefined`).
    changed: (_v, body) => changed(body),
  });
  return (
    <Text testID="send" onPress={() => void w.run(undefined, options)}>
      {w.busy ? 'busy' : 'idle'}
    </Text>
  );
}

/**
 * A test's own options replace the default object whole, so `done` is unset unless the test gives
 * it again.
 */
async function send(reply: Reply, options: RunOptions<unknown> = { done: 'Saved.' }) {
  const server = new FakeServer().on('POST things', reply).install();
  const changed = jest.fn();
  const view = await renderWithProviders(<Sender changed={changed} options={options} />);
  return { server, changed, view };
}

beforeEach(() => {
  resetApp();
  signInAs(CUSTOMER);
});

describe('a write through the layer', () => {
  // The columns are a label, the reply, the message expected and the body handed on. Only `{}`
  // reads as a record; the other three replies give `undefined`, so `run` shows the unread message
  // in place of `done`, yet both callbacks still run.
  it.each([
    ['a readable answer', { body: {} }, 'Saved.', {}],
    ['an unreadable answer', { raw: 'not json' }, 'Your change was made. Refreshing the page…', undefined],
    ['an empty answer', { status: 204, raw: '' }, 'Your change was made. Refreshing the page…', undefined],
    ['a list for a body', { body: [1] }, 'Your change was made. Refreshing the page…', undefined],
  ] as const)('is a success on a 2xx with %s: what it changed is refreshed', async (_label, reply, said, body) => {
    const onDone = jest.fn();
    const { changed } = await send(reply, { done: 'Saved.', onDone });
    await fireEvent.press(screen.getByTestId('send'));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(changed).toHaveBeenCalledWith(body);
    expect(onDone).toHaveBeenCalledWith(body);
    expect(screen.queryByText(/try again/i)).toBeNull();
  });

  it('on a refusal says the server’s words and refreshes nothing', async () => {
    const onDone = jest.fn();
    const { changed } = await send({ status: 422, body: { message: 'Not now.' } }, { onDone });
    await fireEvent.press(screen.getByTestId('send'));
    expect(await screen.findByText('Not now.')).toBeTruthy();
    expect(changed).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('send')).toHaveTextContent('idle');
  });

  it('is busy while it runs and sends once on a double tap', async () => {
    // Set to the pending reply's resolver once the request reaches the server; the empty function
    // only gives it a value until then.
    let answer: (r: Reply) => void = () => {};
    const { server } = await send(() => new Promise<Reply>((r) => (answer = r)));
    await fireEvent.press(screen.getByTestId('send'));
    // `Sender` never disables its button, so this press does reach `run`, where the `running` ref
    // turns it away.
    await fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(screen.getByTestId('send')).toHaveTextContent('busy'));
    await act(async () => answer({ body: {} }));
    await waitFor(() => expect(screen.getByTestId('send')).toHaveTextContent('idle'));
    expect(server.callsTo('POST things')).toHaveLength(1);
  });

  it('still refreshes what it changed when the screen is gone before the answer, and says nothing', async () => {
    let answer: (r: Reply) => void = () => {};
    const onDone = jest.fn();
    const { changed, view } = await send(() => new Promise<Reply>((r) => (answer = r)), { onDone });
    await fireEvent.press(screen.getByTestId('send'));
    // Unmounting must come before the answer: it sets `shown` to false, which skips `onDone`,
    // while the mutation's own `onSuccess` still calls `changed`.
    await view.unmount();
    await act(async () => answer({ raw: '' }));
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(onDone).not.toHaveBeenCalled();
  });
});
