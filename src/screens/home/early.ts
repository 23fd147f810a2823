import { Api } from '../../api';
import { EP, type Json } from '../../endpoints';

/**
 * The home board's answer, asked for during start-up as soon as the session is known, so that it
 * travels while the rest of start-up and the first render run. The home tab takes it once.
 */
let early: { token: string | null; lang: string; answer: Promise<Json> } | null = null;

export function fetchHomeEarly(): void {
  const answer = Api.instance.get(EP.home);
  // A failure is the home tab's to show when it takes the answer; until then it is not unhandled.
  answer.catch(() => {});
  early = { token: Api.instance.token, lang: Api.instance.lang, answer };
}

/** The answer asked for at start-up, once, while the session it was asked with still holds. */
export function takeEarlyHome(): Promise<Json> | null {
  const taken = early;
  early = null;
  if (!taken || taken.token !== Api.instance.token || taken.lang !== Api.instance.lang) return null;
  return taken.answer;
}
