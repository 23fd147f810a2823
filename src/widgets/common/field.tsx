import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextLayoutEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons } from './icon';
import { tr } from '../../i18n';
import { Session } from '../../session';
import { C, RADIUS, font } from '../../theme';
import { westernDigits } from './rules';
import type { IconName } from './views';

type InputProps = Omit<TextInputProps, 'placeholder' | 'style'>;

export interface TextFieldProps extends InputProps {
  label: string;
  /** The error text under the field; null or undefined shows none. */
  error?: string | null;
  /** Example text shown inside the empty field once it has focus. */
  hint?: string;
  /** An adornment at the start of the field (the left in English, the right in Arabic). */
  leading?: ReactNode;
  /** An adornment at the end of the field, such as the password eye. */
  trailing?: ReactNode;
  /** Styles the text input itself, for example a height limit on a multi-line field. */
  style?: StyleProp<TextStyle>;
  /** Styles the bordered box around the input. */
  boxStyle?: StyleProp<ViewStyle>;
}

/** The line height of typed text, and of the label resting inside an empty field. */
const LINE = 22;
/** The floated label: a small caption at the top of the box. */
const CAPTION = { size: 12, line: 16, top: 7 } as const;
/** Space above the typed text (the floated caption lives there) and below it. */
const PAD_TOP = 24;
const PAD_BOTTOM = 8;
/** A field without a label keeps the theme's 15 above and below. */
const PAD_PLAIN = 15;
const SIDE = 16;

/**
 * Field texts are laid out by the direction of the root view. The web input is told that direction
 * while it is empty, so its caret starts at the right side; once it holds text the browser finds
 * the direction from the text itself, as Android does. Numbers always run left to right.
 */
const NUMERIC = /^(?:phone-pad|number-pad|decimal-pad|numeric)$/;

function webDir(empty: boolean, numeric: boolean): object {
  if (Platform.OS !== 'web') return {};
  if (numeric) return { dir: 'ltr' };
  return { dir: empty ? (Session.instance.isAr ? 'rtl' : 'ltr') : 'auto' };
}

/** A number is set left to right but kept on the side of its label. */
function numberStyle(): TextStyle {
  return { direction: 'ltr', textAlign: Session.instance.isAr ? 'right' : 'left' };
}

interface BoxProps extends TextFieldProps {
  /** Shown whenever the field is empty (fields without a label). */
  placeholder?: string;
}

const InputBox = forwardRef<TextInput | null, Omit<BoxProps, 'label'> & { label?: string }>(function InputBox(
  {
    label,
    error,
    hint,
    placeholder,
    leading,
    trailing,
    style,
    boxStyle,
    multiline,
    numberOfLines,
    onFocus,
    onBlur,
    value,
    defaultValue,
    keyboardType,
    editable,
    onChangeText,
    ...rest
  },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle<TextInput | null, TextInput | null>(ref, () => input.current);
  const [focused, setFocused] = useState(false);
  const text = value ?? defaultValue ?? '';
  const empty = text === '';
  const up = focused || !empty;
  const hasLabel = label !== undefined && label !== '';
  // A label too long for one line inside the box (a long label, or large text) is set above the
  // field instead, where it wraps in full; the box then holds the input alone.
  const [above, setAbove] = useState(false);
  const labelled = hasLabel && !above;
  const floating = useRef<Text>(null);
  const boxWidth = useRef(0);
  const onBoxLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    // A wider box (a turned phone) may hold the label again.
    if (boxWidth.current !== 0 && w > boxWidth.current) setAbove(false);
    boxWidth.current = w;
  };
  const onLabelLines = (e: TextLayoutEvent) => {
    if (e.nativeEvent.lines.length > 1) setAbove(true);
  };
  // The browser tells no lines apart; a label taller than one of its lines has wrapped. Its size
  // changes with the text size and while it floats, so it is watched rather than measured once.
  useEffect(() => {
    if (Platform.OS !== 'web' || !labelled || typeof ResizeObserver === 'undefined') return;
    const el = floating.current as unknown as HTMLElement | null;
    if (!el) return;
    const check = () => {
      const line = parseFloat(getComputedStyle(el).lineHeight);
      if (line > 0 && el.getBoundingClientRect().height > line * 1.5) setAbove(true);
    };
    const watch = new ResizeObserver(check);
    watch.observe(el);
    check();
    return () => watch.disconnect();
  }, [labelled]);
  const lines = multiline ? Math.max(1, numberOfLines ?? 3) : 1;
  const numeric = keyboardType !== undefined && NUMERIC.test(keyboardType);

  // The label moves between resting and floated in a short slide; its box never changes size.
  const float = useRef(new Animated.Value(up ? 1 : 0)).current;
  useEffect(() => {
    const move = Animated.timing(float, { toValue: up ? 1 : 0, duration: 140, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [float, up]);

  const padTop = labelled ? PAD_TOP : PAD_PLAIN;
  const padBottom = labelled ? PAD_BOTTOM : PAD_PLAIN;
  const inputHeight = padTop + LINE * lines + padBottom;
  // A one-line field's label rests in the middle of the box; a multi-line one's on its first line.
  const restTop = multiline ? padTop + (LINE - 20) / 2 : (inputHeight - 20) / 2;
  const tint = error ? C.error : focused ? C.primary : C.muted;

  // A hidden password is sent as typed; every other field takes its digits in Western form.
  const handleChange =
    onChangeText && (rest.secureTextEntry ? onChangeText : (t: string) => onChangeText(westernDigits(t)));

  const handleFocus: TextInputProps['onFocus'] = (e) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur: TextInputProps['onBlur'] = (e) => {
    setFocused(false);
    onBlur?.(e);
  };

  return (
    <View>
      {hasLabel && above && (
        <Text
          testID="field-label"
          accessible={false}
          importantForAccessibility="no"
          style={[styles.labelAbove, font('500'), { color: error ? C.error : focused ? C.primary : C.secondaryText }]}
        >
          {label}
        </Text>
      )}
      <View style={[styles.box, editable === false && styles.boxOff, boxStyle]} onLayout={onBoxLayout}>
        {leading ?? <View style={styles.side} />}
        <View style={styles.column}>
          <TextInput
            ref={input}
            value={value}
            defaultValue={defaultValue}
            onChangeText={handleChange}
            onFocus={handleFocus}
            onBlur={handleBlur}
            multiline={multiline}
            numberOfLines={multiline ? lines : undefined}
            keyboardType={keyboardType}
            editable={editable}
            placeholder={hasLabel ? (focused && empty ? hint : undefined) : placeholder}
            placeholderTextColor={C.muted}
            selectionColor={C.primary}
            cursorColor={C.primary}
            accessibilityLabel={label ?? placeholder}
            {...webDir(empty, numeric)}
            {...rest}
            style={[
              styles.input,
              font('400'),
              multiline ? { minHeight: inputHeight, lineHeight: LINE } : { height: inputHeight },
              { paddingTop: padTop, paddingBottom: padBottom },
              numeric && numberStyle(),
              style,
            ]}
          />
          {labelled && (
            <Animated.Text
              ref={floating}
              pointerEvents="none"
              onTextLayout={Platform.OS === 'web' ? undefined : onLabelLines}
              testID="field-label"
              accessible={false}
              importantForAccessibility="no"
              style={[
                styles.label,
                font(up ? '500' : '400'),
                {
                  color: up || error ? tint : C.muted,
                  top: float.interpolate({ inputRange: [0, 1], outputRange: [restTop, CAPTION.top] }),
                  fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [15, CAPTION.size] }),
                  lineHeight: float.interpolate({ inputRange: [0, 1], outputRange: [20, CAPTION.line] }),
                },
              ]}
            >
              {label}
            </Animated.Text>
          )}
        </View>
        {trailing ?? <View style={styles.side} />}
        {/* The border is drawn over the content, so a thicker focused border moves nothing. */}
        <View
          pointerEvents="none"
          style={[
            styles.border,
            { borderColor: error ? C.error : focused ? C.primary : C.hairline, borderWidth: focused ? 1.6 : 1 },
          ]}
        />
      </View>
      {error ? (
        <Text style={[styles.error, font('400')]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** The theme's input: white, radius 12, hairline border (primary when focused), floating label. */
export const TextField = forwardRef<TextInput | null, TextFieldProps>(function TextField(props, ref) {
  return <InputBox ref={ref} {...props} />;
});

/** An icon button placed in a field's `leading` or `trailing` slot. */
export function FieldIcon({
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: {
  icon: IconName;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const glyph = <MaterialCommunityIcons name={icon} size={22} color={C.muted} />;
  if (!onPress) {
    return (
      <View style={styles.icon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      testID={testID}
    >
      {glyph}
    </Pressable>
  );
}

/** A `TextField` that hides what is typed until its eye button is pressed. */
export const PasswordField = forwardRef<TextInput | null, Omit<TextFieldProps, 'trailing'>>(
  function PasswordField(props, ref) {
    const [obscure, setObscure] = useState(true);
    return (
      <TextField
        ref={ref}
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        {...props}
        secureTextEntry={obscure}
        trailing={
          <FieldIcon
            icon={obscure ? 'eye-outline' : 'eye-off-outline'}
            onPress={() => setObscure((o) => !o)}
            accessibilityLabel={tr(obscure ? 'show_password' : 'hide_password')}
            testID="password-eye"
          />
        }
      />
    );
  },
);

/** A search box: a magnifier at the start and the prompt inside while it is empty. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
}) {
  return (
    <InputBox
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      leading={<FieldIcon icon="magnify" />}
      trailing={
        value !== '' ? (
          <FieldIcon
            icon="close-circle"
            onPress={() => onChangeText('')}
            accessibilityLabel={tr('clear_search')}
            testID={testID ? `${testID}-clear` : undefined}
          />
        ) : undefined
      }
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: C.surface, borderRadius: RADIUS.input },
  boxOff: { opacity: 0.6 },
  border: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderRadius: RADIUS.input },
  side: { width: SIDE },
  column: { flex: 1, minWidth: 0 },
  input: {
    color: C.ink,
    fontSize: 15,
    paddingHorizontal: 0,
    margin: 0,
    textAlignVertical: 'top',
    // The box draws the focus; the browser's own ring would sit inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  label: { position: 'absolute', left: 0, right: 0 },
  labelAbove: { fontSize: 13, lineHeight: 18, paddingHorizontal: 4, marginBottom: 6 },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  error: { color: C.error, fontSize: 12, lineHeight: 17, paddingHorizontal: 4, marginTop: 4 },
});
