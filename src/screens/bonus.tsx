import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import { tr } from '../i18n';
import { C, font } from '../theme';

// Apart from the sign-up form, so that the welcome page does not pull the forms' code along.
/** The welcome-points promise: a white box with a soft-plum border, or a lilac one. */
export function BonusBox({ boxed }: { boxed: 'white' | 'lilac' }) {
  return (
    <View style={[styles.bonus, boxed === 'white' ? styles.bonusWhite : styles.bonusLilac]}>
      <MaterialCommunityIcons name="gift-outline" size={22} color={C.primary} />
      <Text style={[styles.bonusText, font('500')]}>{tr('welcome_bonus')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bonus: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 14 },
  bonusWhite: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.softPlum },
  bonusLilac: { backgroundColor: C.tabIndicator },
  bonusText: { flex: 1, color: C.ink, fontSize: 14 },
});
