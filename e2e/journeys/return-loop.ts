import { journey } from '../journey';
import { favouriteSteps, newCustomer, signIn, visitSteps, waitlistSteps } from '../return-loop';

/** What brings a customer back: a favourite stylist, her visit in the calendar, and a time on a full day. */
export default journey(
  'return-loop',
  async (j) => {
    const who = await newCustomer(j, j.lang === 'en' ? 'Amal Loop' : 'Rana Loop');
    j.step('sign in');
    await signIn(j, who);
    await favouriteSteps(j, who);
    await visitSteps(j, who);
    await waitlistSteps(j, who);
  },
  { timeoutMs: 240_000 },
);
