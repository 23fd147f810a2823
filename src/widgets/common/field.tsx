import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { C, RADIUS, font } from '../../theme';

type InputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label' | 'error' | 'placeholder'>;

export interface TextFieldProps extends InputProps {
  label: string;
  /** The error text under the field; null or undefined shows none. */
  error?: string | null;
  /** Example text shown inside the empty field once it has focus. */
  hint?: string;
}

/** The theme's input: white, radius 12, hairline border (primary when focused), floating label. */
export function TextField({ label, error, hint, style, ...rest }: TextFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={hint}
        error={!!error}
        outlineColor={C.hairline}
        activeOutlineColor={C.primary}
        outlineStyle={styles.outline}
        style={[styles.input, font('400'), style]}
        contentStyle={styles.content}
        placeholderTextColor={C.muted}
        {...rest}
      />
      {error ? (
        <HelperText type="error" visible style={[styles.error, font('400')]}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A `TextField` that hides what is typed until its eye button is pressed. */
export function PasswordField(props: Omit<TextFieldProps, 'right'>) {
  const [obscure, setObscure] = useState(true);
  return (
    <TextField
      autoComplete="password"
      textContentType="password"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
      secureTextEntry={obscure}
      right={
        <TextInput.Icon
          icon={obscure ? 'eye-outline' : 'eye-off-outline'}
          color={C.muted}
          onPress={() => setObscure((o) => !o)}
          accessibilityLabel={props.label}
          testID="password-eye"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: RADIUS.input, borderWidth: 1 },
  input: { backgroundColor: C.surface, fontSize: 15 },
  content: { paddingHorizontal: 16 },
  error: { color: C.error, paddingHorizontal: 4 },
});
