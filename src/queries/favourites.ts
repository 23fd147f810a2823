import { FavouritesAnswer } from '../../shared/records/account';
import { Api } from '../api';
import { EP } from '../endpoints';
import { queryClient } from '../query';
import { Session, useSession } from '../session';
import { homeKeys } from './home';
import { useWrite } from './write';

/** The stylists she marked as favourites, as the signed-in user record holds them. */
export function useFavourites(): ReadonlySet<number> {
  const session = useSession();
  return new Set(session.user?.favourite_stylists ?? []);
}

function keep(ids: number[]): Promise<void> {
  const user = Session.instance.user;
  return user ? Session.instance.setUser({ ...user, favourite_stylists: ids }) : Promise.resolve();
}

/**
 * Marks a stylist as a favourite or not. The heart changes at once; the server's answer then
 * sets the list, and a refusal puts the heart back.
 */
export function useFavouriteMutation() {
  return useWrite<{ stylistId: number; on: boolean }, FavouritesAnswer>({
    write: async ({ stylistId, on }) => {
      const before = Session.instance.user?.favourite_stylists ?? [];
      const others = before.filter((id) => id !== stylistId);
      await keep(on ? [...others, stylistId] : others);
      try {
        return await Api.instance.write(FavouritesAnswer.lenient, on ? 'PUT' : 'DELETE', EP.favourite(stylistId));
      } catch (e) {
        await keep(before);
        throw e;
      }
    },
    changed: async (_vars, answer) => {
      if (answer) await keep(answer.favourite_stylists);
      // The home board's "Book with …" follows the favourites.
      void queryClient.invalidateQueries({ queryKey: homeKeys.all });
    },
  });
}
