import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons, pointsAlong } from './icon';
import { tr } from '../../i18n';
import { C, RADIUS, font } from '../../theme';
import { Session } from '../../session';
import { initialOf, pillColors } from './rules';
import { heading } from './landmarks';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The salon's logo picture, drawn at most 170 points wide (with 2x and 3x copies beside it). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require
export const LOGO: ImageSourcePropType = require('../../../assets/images/logo-mark.png');
/** The logo for the boards' headers, drawn at most 48 points wide: a few KB where LOGO takes several times that. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require
export const SMALL_LOGO: ImageSourcePropType = require('../../../assets/images/logo-small.webp');

export type ControlRole = 'button' | 'radio' | 'checkbox' | 'tab' | 'link';

export interface ControlState {
  /** The chosen one of a group: a radio's or checkbox's tick, a tab's selection, a toggle's press. */
  selected?: boolean;
  expanded?: boolean;
  disabled?: boolean;
  busy?: boolean;
}

/**
 * The role and state of a touchable, as ARIA props (read by react-native-web, which drops
 * `accessibilityState`, and by TalkBack alike). "Selected" is said the way each role says it:
 * checked for a radio or checkbox, selected for a tab, pressed for a toggle button.
 */
export function controlProps(role: ControlRole, state: ControlState = {}): Record<string, unknown> {
  const { selected, expanded, disabled, busy } = state;
  const props: Record<string, unknown> = { role, accessibilityRole: role };
  if (selected !== undefined) {
    if (role === 'radio' || role === 'checkbox') props['aria-checked'] = selected;
    else if (role === 'tab') props['aria-selected'] = selected;
    else props['aria-pressed'] = selected;
  }
  if (expanded !== undefined) props['aria-expanded'] = expanded;
  if (disabled) props['aria-disabled'] = true;
  if (busy) props['aria-busy'] = true;
  // TalkBack reads the same state from here (the browser build ignores it).
  props.accessibilityState = {
    ...(selected !== undefined && (role === 'radio' || role === 'checkbox' ? { checked: selected } : { selected })),
    ...(expanded !== undefined && { expanded }),
    ...(disabled && { disabled }),
    ...(busy && { busy }),
  };
  return props;
}

/** A rounded choice pill, one of a group of which one is chosen (times, treatments, branches). */
export function ChoiceChip({
  label,
  selected,
  onPress,
  testID,
  bold = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  bold?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected ? styles.chipOn : styles.chipOff, pressed && styles.pressed]}
      {...controlProps('radio', { selected })}
      testID={testID}
    >
      <Text
        style={[styles.chipText, font(selected && bold ? '600' : '500'), { color: selected ? C.onPrimary : C.ink }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A chip that is ticked on and off on its own, as a checkbox is. */
export function CheckChip({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.check, checked ? styles.checkOn : styles.checkOff]}
      {...controlProps('checkbox', { selected: checked })}
      aria-label={label}
      testID={testID}
    >
      <Text style={[styles.checkText, font('500'), { color: checked ? C.onPrimary : C.ink }]}>
        {checked ? '✓ ' : ''}
        {label}
      </Text>
    </Pressable>
  );
}

/** A centred spinner in the accent colour. */
export function LoadingView() {
  return (
    <View style={styles.center} testID="loading-view">
      <ActivityIndicator size="large" color={C.primary} aria-label={tr('loading')} />
    </View>
  );
}

/** A first-load failure: the message and "Try again". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="error-view">
      <MaterialCommunityIcons name="wifi-off" size={48} color={C.muted} />
      <Text style={[styles.centredText, font('400')]}>{message}</Text>
      <OutlinedButton label={tr('retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** An empty list: an icon in a light-plum disc, a message and an optional action below. */
export function EmptyView({ icon, message, action }: { icon: IconName; message: string; action?: ReactNode }) {
  return (
    <View style={styles.center}>
      <View style={styles.disc}>
        <MaterialCommunityIcons name={icon} size={34} color={C.primary} />
      </View>
      <Text style={[styles.centredText, font('400')]}>{message}</Text>
      {action}
    </View>
  );
}

/** A section heading with an optional link or counter at its end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <Text style={[styles.sectionTitle, font('600')]} {...heading(2)}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/** A status label whose colours follow the machine `status`; `label` is shown as given. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  const colors = pillColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]} testID="status-pill">
      <Text style={[styles.pillText, font('600'), { color: colors.text }]}>{label}</Text>
    </View>
  );
}

/** A round photo, or the name's initial on a light-plum disc when there is none or it fails. */
export function Avatar({ photo, name, size }: { photo?: string | null; name: string; size: number }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (photo && failedUri !== photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={[circle, styles.avatarPhoto]}
        resizeMode="cover"
        onError={() => setFailedUri(photo)}
        accessibilityIgnoresInvertColors
        testID="avatar-photo"
      />
    );
  }
  return (
    <View style={[circle, styles.avatarDisc]} testID="avatar-initial">
      <Text style={[font('700'), { fontSize: size * 0.4, color: C.primary }]}>{initialOf(name)}</Text>
    </View>
  );
}

export interface PanelProps {
  children?: ReactNode;
  /** Space around the content on every side; 16 unless given. */
  padding?: number;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  /** Surface colour; white unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The role and state a tappable card reports (a package ticked in the wizard is a checkbox). */
  role?: ControlRole;
  state?: ControlState;
  /**
   * The card holds a button of its own for the same action: the card stays tappable for fingers
   * but is no control for screen readers and the keyboard, so no control sits inside another.
   */
  touchOnly?: boolean;
}

/** The card used everywhere: flat, rounded 18, hairline border, content clipped to the corners. */
export function Panel({
  children,
  padding = 16,
  onTap,
  color = C.surface,
  style,
  testID,
  accessibilityLabel,
  role = 'button',
  state,
  touchOnly = false,
}: PanelProps) {
  const box = [styles.panel, { padding, backgroundColor: color }, style];
  if (!onTap) {
    return (
      <View style={box} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [box, pressed && styles.pressed]}
      {...(touchOnly
        ? { accessible: false, focusable: false, importantForAccessibility: 'no' as const }
        : controlProps(role, state))}
      accessibilityLabel={touchOnly ? undefined : accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A label/value pair whose values line up across stacked rows. */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={18} color={C.primary} style={styles.infoIcon} />
      <Text style={[styles.infoLabel, font('400')]}>{label}</Text>
      <Text style={[styles.infoValue, font('500')]}>{value}</Text>
    </View>
  );
}

/** A small red sale pill. */
export function SaleTag({ label }: { label: string }) {
  return (
    <View style={styles.saleTag}>
      <Text style={[styles.saleText, font('700')]}>{label}</Text>
    </View>
  );
}

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** Disabled, with a small white spinner in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** Label colour, for buttons on coloured cards. */
  textColor?: string;
  /** Surface colour, for buttons on coloured cards. */
  color?: string;
  /** A longer name for screen readers, starting with the label, where several buttons share one label. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The buttons are drawn here rather than by Paper: Paper spaces a button's icon with physical
 * left and right margins, which leaves a wide gap between icon and label in a right-to-left
 * layout. Here the icon and the label sit in one row with a fixed gap, in the inherited direction.
 */
type ButtonKind = 'filled' | 'outlined' | 'link';

function _Button({
  kind,
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  style,
  textColor,
  color,
  accessibilityLabel,
  testID,
}: ButtonProps & { kind: ButtonKind }) {
  const off = disabled || busy;
  const ink = textColor ?? (kind === 'filled' ? C.onPrimary : kind === 'outlined' ? C.secondary : C.primary);
  const frame =
    kind === 'filled'
      ? [styles.filled, { backgroundColor: color ?? (off ? C.softPlum : C.primary) }]
      : kind === 'outlined'
        ? [styles.outlined, color ? { borderColor: color } : null]
        : [styles.link];
  const labelStyle =
    kind === 'filled' ? styles.filledLabel : kind === 'outlined' ? styles.outlinedLabel : styles.linkLabel;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      style={({ pressed }) => [styles.button, ...frame, pressed && styles.pressed, style]}
      android_ripple={{
        color: kind === 'filled' ? 'rgba(255,255,255,0.24)' : 'rgba(142,79,142,0.12)',
        foreground: true,
      }}
      {...controlProps('button', { disabled: off, busy })}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={kind === 'filled' ? C.onPrimary : ink}
          aria-label={tr('loading')}
          testID="button-busy"
        />
      ) : (
        <View style={[styles.buttonRow, off && kind !== 'filled' && styles.off]}>
          {icon && (
            <MaterialCommunityIcons
              name={icon}
              size={kind === 'link' ? 18 : 20}
              color={ink}
              style={Session.instance.isAr && pointsAlong(icon) ? styles.mirror : undefined}
            />
          )}
          <Text style={[labelStyle, font('600'), { color: ink }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The full-width filled button of the theme: 52 high, radius 14, 16 semi-bold. */
export function FilledButton(props: ButtonProps) {
  return <_Button kind="filled" {...props} />;
}

/** The full-width outlined button of the theme: 50 high, radius 14, soft-plum border, 15 semi-bold. */
export function OutlinedButton(props: Omit<ButtonProps, 'busy'>) {
  return <_Button kind="outlined" {...props} />;
}

/** A text button in semi-bold primary (or `textColor`). */
export function LinkButton(props: Omit<ButtonProps, 'busy'>) {
  return <_Button kind="link" {...props} />;
}

export { GradientBox } from './gradient';

/** The accent gradient of cards and the Book button: #8E4F8E to #5E3360. */
export const ACCENT_GRADIENT = [C.primary, C.secondary] as const;

/**
 * A thin progress bar. The fill is the first child of a row, so it grows from the start side of the
 * inherited layout direction: from the left in English and from the right in Arabic.
 */
export function Progress({
  progress,
  label,
  color,
  track,
  height,
  style,
  testID,
}: {
  progress: number;
  /** What it measures, read out with the value. */ label: string;
  color: string;
  track: string;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const now = Math.round(share * 100);
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: track }, style]}
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      accessibilityValue={{ min: 0, max: 100, now }}
      testID={testID}
    >
      <View
        style={{ width: `${share * 100}%`, backgroundColor: color }}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centredText: { color: C.ink, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  retry: { alignSelf: 'stretch', marginTop: 4 },
  disc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  sectionTitle: { flex: 1, color: C.ink, fontSize: 17 },
  pill: { alignSelf: 'flex-start', borderRadius: RADIUS.chip, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12 },
  avatarPhoto: { backgroundColor: C.tabIndicator },
  avatarDisc: { backgroundColor: C.tabIndicator, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  panel: { borderRadius: RADIUS.card, borderWidth: 1, borderColor: C.hairline, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  infoIcon: { marginEnd: 10, marginTop: 1 },
  // Wider when large text needs it, so a label never breaks inside a word.
  infoLabel: { minWidth: 84, maxWidth: '45%', marginEnd: 8, color: C.muted, fontSize: 14 },
  infoValue: { flex: 1, color: C.ink, fontSize: 14 },
  saleTag: { backgroundColor: C.error, borderRadius: RADIUS.chip, paddingHorizontal: 8, paddingVertical: 2 },
  saleText: { color: C.onPrimary, fontSize: 11 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', minWidth: 64 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, flexShrink: 1 },
  off: { opacity: 0.45 },
  filled: {
    minHeight: 52,
    borderRadius: RADIUS.button,
    alignSelf: 'stretch',
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  filledLabel: { fontSize: 16, flexShrink: 1, textAlign: 'center' },
  outlined: {
    minHeight: 50,
    paddingVertical: 6,
    borderRadius: RADIUS.button,
    borderWidth: 1.4,
    borderColor: C.softPlum,
    alignSelf: 'stretch',
    paddingHorizontal: 20,
  },
  outlinedLabel: { fontSize: 15, flexShrink: 1, textAlign: 'center' },
  link: { minHeight: 40, borderRadius: 20, paddingHorizontal: 12 },
  linkLabel: { fontSize: 14, flexShrink: 1 },
  track: { flexDirection: 'row', overflow: 'hidden' },
  mirror: { transform: [{ scaleX: -1 }] },
  chip: {
    minHeight: 34,
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: C.primary, borderColor: C.primary },
  chipOff: { backgroundColor: C.surface, borderColor: C.hairline },
  chipText: { fontSize: 13, lineHeight: 20 },
  check: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1, alignSelf: 'flex-start' },
  checkOn: { backgroundColor: C.primary, borderColor: C.primary },
  checkOff: { backgroundColor: C.surface, borderColor: C.muted },
  checkText: { fontSize: 14 },
});
