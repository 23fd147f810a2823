import { HomeBoard } from '../../shared/records/home';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { useApiQuery } from './read';

/** The customer's home board: next visit, offers, packages, branches and the salon's contact. */
export const homeKeys = { all: ['home'] as const };

const fetchHome = () => Api.instance.load(HomeBoard.lenient, EP.home);

/**
 * The board asked for during start-up, as soon as the session is known, so that it travels while
 * the rest of start-up and the first render run. The home tab's first load takes it once.
 */
let early: { token: string | null; lang: string; answer: Promise<HomeBoard> } | null = null;

export function fetchHomeEarly(): void {
  const answer = fetchHome();
  // A failure is the home tab's to show when it takes the answer; until then it is not unhandled.
  answer.catch(() => {});
  early = { token: Api.instance.token, lang: Api.instance.lang, answer };
}

/** The answer asked for at start-up, once, while the session it was asked with still holds. */
export function takeEarlyHome(): Promise<HomeBoard> | null {
  const taken = early;
  early = null;
  if (!taken || taken.token !== Api.instance.token || taken.lang !== Api.instance.lang) return null;
  return taken.answer;
}

const loadHome = () => takeEarlyHome() ?? fetchHome();

export function useHomeQuery() {
  return useApiQuery(homeKeys.all, loadHome, { keepPrevious: true });
}

/** The board as the cache holds it, asked for only when there is none (the salon's numbers). */
export function homeBoard(): Promise<HomeBoard> {
  return queryClient.fetchQuery({ queryKey: homeKeys.all, queryFn: loadHome, staleTime: Infinity });
}
