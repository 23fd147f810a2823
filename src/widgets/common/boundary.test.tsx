/*
 * Checks that a page which fails stays inside its own `PageBoundary`, whether it throws while
 * being drawn or its code cannot be fetched. The failing page is drawn beside a fixed "tab bar"
 * text, so finding that text after the failure shows that the rest of the tree is still standing.
 * Each failure is steered from the test, by a flag or by a number of failing fetches, so that "Try
 * again" can meet a page that now works.
 */
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { resetApp, signInAs } from '../../test/session';
import { PageBoundary } from './boundary';
import { codeFetch, lazyScreen } from './lazy';

/**
 * Read at each draw of `Fragile`, so a test can clear it between the failure and the press on "Try
 * again". Clearing it redraws nothing by itself.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

/** The rest of the app, beside the page that fails. */
const App = ({ children }: { children: React.ReactNode }) => (
  <View>
    <Text>tab bar</Text>
    <PageBoundary>{children}</PageBoundary>
  </View>
);

beforeEach(() => {
  resetApp();
  broken = true;
  codeFetch.pauseMs = 0;
  // React reports a caught draw error through console.error, and the boundary adds its own
  // console.warn in development.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('PageBoundary', () => {
  it.each([
    ['en', 'This page could not be shown. Please try again.', 'Try again'],
    ['ar', 'تعذّر عرض هذه الصفحة، حاولي مرة أخرى.', 'حاولي مرة أخرى'],
  ] as const)(
    'in %s, keeps a page that throws to itself, and "Try again" draws it afresh',
    async (lang, text, retry) => {
      signInAs(null, { lang });
      await renderWithProviders(
        <App>
          <Fragile />
        </App>,
      );
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('tab bar')).toBeTruthy();
      broken = false;
      await fireEvent.press(screen.getByText(retry));
      expect(screen.getByText('drawn')).toBeTruthy();
    },
  );
});

describe('a page whose code cannot be fetched', () => {
  /** A page whose code fetch fails `failures` times in a row. */
  function pageWithCode(failures: number) {
    let asked = 0;
    const Page = lazyScreen(
      async () => {
        asked++;
        // With `failures` at 2, calls 1 and 2 throw and call 3 hands back the page.
        if (asked <= failures) throw new Error(`Loading module ${asked} failed`);
        return () => <Text>page code</Text>;
      },
      { ahead: false },
    );
    // `asked` is a function because the count rises after this returns; a plain number would stay
    // at 0.
    return { Page, asked: () => asked };
  }

  it('is asked for again before it fails', async () => {
    const { Page, asked } = pageWithCode(codeFetch.tries - 1);
    // Drawn without the test providers, which fetch every page's code ahead.
    await render(
      <App>
        <Page />
      </App>,
    );
    expect(await screen.findByText('page code')).toBeTruthy();
    expect(asked()).toBe(codeFetch.tries);
  });

  it('says the page could not be loaded after the last try, and "Try again" fetches it afresh', async () => {
    // The first round uses up every failure, so the fetch after the press is the first to succeed.
    const { Page, asked } = pageWithCode(codeFetch.tries);
    // Drawn without the test providers, which fetch every page's code ahead.
    await render(
      <App>
        <Page />
      </App>,
    );
    expect(await screen.findByText('This page could not be loaded. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();
    expect(asked()).toBe(codeFetch.tries);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('page code')).toBeTruthy();
    expect(asked()).toBe(codeFetch.tries + 1);
  });
});
