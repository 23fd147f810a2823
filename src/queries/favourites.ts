import { useMutation, useQueryClient } from '@tanstack/react-query';
import { FavouritesAnswer } from '../../shared/records';
import { Api } from '../api';
import { EP } from '../endpoints';
import { Q } from '../query';
import { Session, useSession } from '../session';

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
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ stylistId, on }: { stylistId: number; on: boolean }) =>
      Api.instance.send(FavouritesAnswer.lenient, on ? 'PUT' : 'DELETE', EP.favourite(stylistId)),
    onMutate: async ({ stylistId, on }) => {
      const before = Session.instance.user?.favourite_stylists ?? [];
      await keep(
        on ? [...before.filter((id) => id !== stylistId), stylistId] : before.filter((id) => id !== stylistId),
      );
      return { before };
    },
    onSuccess: (answer) => keep(answer.favourite_stylists),
    onError: (_e, _vars, context) => (context ? keep(context.before) : undefined),
    // The home board's "Book with …" follows the favourites.
    onSettled: () => client.invalidateQueries({ queryKey: Q.home }),
  });
}
