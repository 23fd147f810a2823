import { countIn } from '../../src/i18n/forms';
import { journey } from '../journey';

/** The demo customer sees the points sheet with her balance right after signing in. */
export default journey('points', async ({ open, see, tap, fill, button, check, step, api, demo, lang }) => {
  const answer = await api.login(demo.customer, lang);
  const user = (answer.user ?? {}) as { points?: unknown; next_reward_in?: unknown };
  const points = Math.trunc(Number(user.points ?? 0));
  const toNext = Math.trunc(Number(user.next_reward_in ?? 0));
  check(points > 0, `The demo customer should have points to show, not ${points}.`);

  step('log in');
  await open();
  await tap(button('login'));
  await fill('email', demo.customer.email);
  await fill('password', demo.customer.password);
  await tap(button('login'));

  step('points sheet');
  await see('points_balance', { timeoutMs: 15_000 });
  await see({ text: String(points) });
  await see({ text: countIn(lang, 'next_reward', toNext) });
  await see(button('rewards'));
});
