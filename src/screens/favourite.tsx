import { Pressable, StyleSheet } from 'react-native';
import { tr } from '../i18n';
import { useFavouriteMutation, useFavourites } from '../queries/favourites';
import { useSession } from '../session';
import { C } from '../theme';
import { controlProps } from '../widgets/common/views';
import { MaterialCommunityIcons } from '../widgets/common/icon';

/**
 * The heart beside a stylist: a toggle button named after her, pressed while she is a favourite.
 * Shown only to a signed-in customer, whose account keeps the favourites.
 */
export function FavouriteHeart({ stylistId, name }: { stylistId: number; name: string }) {
  const session = useSession();
  const favourites = useFavourites();
  const mutation = useFavouriteMutation();
  if (!session.loggedIn || session.isStaff || stylistId <= 0) return null;
  const on = favourites.has(stylistId);
  const toggle = () => void mutation.run({ stylistId, on: !on });
  return (
    <Pressable
      onPress={toggle}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
      hitSlop={4}
      {...controlProps('button', { selected: on })}
      accessibilityLabel={tr('favourite_toggle', { name })}
      testID={`favourite-${stylistId}`}
    >
      <MaterialCommunityIcons name={on ? 'heart' : 'heart-outline'} size={24} color={on ? C.primary : C.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
