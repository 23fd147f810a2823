/*
 * Checks the form fields, the progress bar and the buttons through what a user or a screen reader
 * meets: labels, placeholders, text direction, reported values and presses. Text fields take their
 * value from outside, so tests that type and then read the value back go through `Controlled`,
 * which keeps it in state, while the others pass a fixed value and watch the callback alone.
 * Language and platform are set before drawing, because direction and alignment depend on them.
 */
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetApp, signInAs } from '../../test/session';
import { C } from '../../theme';
import { PasswordField, SearchField, TextField } from './field';
import { FilledButton, OutlinedButton, Progress } from './views';

beforeEach(() => {
  resetApp();
});

/**
 * Feeds each change back as `value`, as a form would. `onChange` receives the same text that is
 * stored, so a test can compare what the field reported with what it then shows.
 */
function Controlled({ error, onChange }: { error?: string | null; onChange?: (t: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="Phone"
      hint="5512 3456"
      value={value}
      onChangeText={(t) => {
        setValue(t);
        onChange?.(t);
      }}
      error={error}
      testID="phone"
    />
  );
}

const input = () => screen.getByTestId('phone');
/**
 * A `style` prop may be a nested array in which later entries win; flattening gives the one object
 * that applies, so single properties can be compared.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('TextField', () => {
  it('is found by its label, shows the hint only while focused and empty, and keeps its height', async () => {
    const onChange = jest.fn();
    await render(<Controlled onChange={onChange} />);
    expect(screen.getByLabelText('Phone')).toBe(input());
    expect(screen.getByText('Phone')).toBeTruthy();
    // Taken while the field is empty and unfocused, to compare at the end, when it holds "5" and
    // has lost focus.
    const height = flat('phone').height;
    expect(input().props.placeholder).toBeUndefined();

    await fireEvent(input(), 'focus');
    expect(input().props.placeholder).toBe('5512 3456');
    await fireEvent.changeText(input(), '5');
    expect(onChange).toHaveBeenCalledWith('5');
    expect(input().props.value).toBe('5');
    // The field is still focused here, so it is the typed text alone that removes the hint.
    expect(input().props.placeholder).toBeUndefined();

    await fireEvent(input(), 'blur');
    expect(input().props.placeholder).toBeUndefined();
    // Floated or resting, the label takes no room of its own: the box is as high as before.
    expect(flat('phone').height).toBe(height);
    expect(screen.getByText('Phone')).toBeTruthy();
  });

  it('shows the error line under the field and none without an error', async () => {
    const view = await render(<Controlled error="Enter a valid phone number." />);
    expect(screen.getByText('Enter a valid phone number.')).toHaveStyle({ color: C.error });
    // Drawing the same field again with null shows that an error already on screen goes away, not
    // just that a field without one starts clean.
    await view.rerender(<Controlled error={null} />);
    expect(screen.queryByText('Enter a valid phone number.')).toBeNull();
  });

  it('gives a multi-line field room for its lines and passes the length limit on', async () => {
    await render(
      <TextField
        label="Notes"
        value=""
        onChangeText={() => {}}
        multiline
        numberOfLines={3}
        maxLength={500}
        testID="notes"
      />,
    );
    expect(screen.getByTestId('notes').props.multiline).toBe(true);
    expect(screen.getByTestId('notes').props.maxLength).toBe(500);
    // Three lines of 22 make 66. This is a lower bound, so padding may add to it.
    expect(flat('notes').minHeight).toBeGreaterThanOrEqual(3 * 22);
  });
  it('sets a label that wraps above the box, in full, and keeps the hint for the empty focused field', async () => {
    await render(<Controlled />);
    // Must be read before the layout event below, which changes the padding.
    const padded = flat('phone').paddingTop;
    // No text is measured in a unit test, so the event is sent by hand; two entries in `lines`
    // stand for a label that wrapped.
    await fireEvent(screen.getByTestId('field-label'), 'textLayout', {
      nativeEvent: { lines: [{ text: 'Pho' }, { text: 'ne' }] },
    });
    const label = screen.getByTestId('field-label');
    expect(label.props.children).toBe('Phone');
    // Without a line limit the label is not cut off, however many lines it takes.
    expect(label.props.numberOfLines).toBeUndefined();
    // The box now holds the input alone, with no room kept for a floated caption.
    expect(flat('phone').paddingTop).toBeLessThan(padded as number);
    // Exactly one match: the label has moved above the box and no second copy stays inside it.
    expect(screen.getAllByText('Phone')).toHaveLength(1);
    expect(screen.getByLabelText('Phone')).toBe(input());
    await fireEvent(input(), 'focus');
    expect(input().props.placeholder).toBe('5512 3456');
  });

  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('sets a phone number left to right, on the side of its label (%s)', async (lang, side) => {
    signInAs(null, { lang });
    await render(
      <TextField label="Phone" value="5512 9900" onChangeText={() => {}} keyboardType="phone-pad" testID="f" />,
    );
    // Direction and alignment are separate: the digits run left to right in both languages, while
    // the text sits on the right in Arabic and on the left in English.
    expect(flat('f')).toMatchObject({ direction: 'ltr', textAlign: side });
  });
});

describe('TextField on the web', () => {
  beforeEach(() => {
    // The platform is replaced for this group only; restoreAllMocks puts the real value back,
    // otherwise the tests further down would run as web too.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The language decides the direction only while the field is empty. Typed text switches to
  // "auto", so "Hala" runs left to right even in Arabic, and the phone keyboard overrides the
  // language even when nothing is typed.
  it.each([
    ['an empty Arabic field starts from the right', 'ar', undefined, '', 'rtl'],
    ['an empty English field starts from the left', 'en', undefined, '', 'ltr'],
    ['typed text finds its own direction', 'ar', undefined, 'Hala', 'auto'],
    ['a phone number always runs left to right', 'ar', 'phone-pad', '', 'ltr'],
  ] as const)('%s', async (_label, lang, keyboardType, value, dir) => {
    signInAs(null, { lang });
    await render(
      <TextField label="Name" value={value} onChangeText={() => {}} keyboardType={keyboardType} testID="f" />,
    );
    expect(screen.getByTestId('f').props.dir).toBe(dir);
  });
});

describe('digits typed on an Arabic keyboard', () => {
  it('reach the form as Western digits', async () => {
    const onChange = jest.fn();
    await render(<Controlled onChange={onChange} />);
    // The two groups use different digit sets, Arabic-Indic first and the extended Persian forms
    // second; both must be converted, and the space between them is kept.
    await fireEvent.changeText(input(), '٥٥١٢ ۳۴۵۶');
    expect(onChange).toHaveBeenLastCalledWith('5512 3456');
    expect(input().props.value).toBe('5512 3456');
  });

  it('stay as typed in a hidden password', async () => {
    const onChange = jest.fn();
    await render(<PasswordField label="Password" value="" onChangeText={onChange} testID="pw" />);
    // Converting a digit here would change the password without the user seeing it, since the text
    // is hidden.
    await fireEvent.changeText(screen.getByTestId('pw'), 'كلمة٥٥');
    expect(onChange).toHaveBeenLastCalledWith('كلمة٥٥');
  });
});

describe('PasswordField', () => {
  it('hides the text until the eye is pressed, and hides it again on a second press', async () => {
    await render(<PasswordField label="Password" value="secret" onChangeText={() => {}} testID="pw" />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw').props.autoComplete).toBe('current-password');
    // The eye's label names what a press will do, so it changes together with `secureTextEntry`.
    expect(screen.getByLabelText('Show password')).toBe(screen.getByTestId('password-eye'));
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBe(screen.getByTestId('password-eye'));
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });
});

describe('SearchField', () => {
  it('shows its prompt whenever it is empty and is labelled by it', async () => {
    const onChange = jest.fn();
    await render(<SearchField value="" onChangeText={onChange} placeholder="Search services" testID="search" />);
    const field = screen.getByTestId('search');
    // Nothing has focused the field yet, unlike `TextField`, which holds its hint back until then.
    expect(field.props.placeholder).toBe('Search services');
    expect(screen.getByLabelText('Search services')).toBe(field);
    await fireEvent.changeText(field, 'nail');
    expect(onChange).toHaveBeenCalledWith('nail');
  });
});

describe('Progress', () => {
  // Values outside 0 to 1 are clamped, so 1.7 reports 100 and -0.2 reports 0. NaN has to be caught
  // as well, since it passes through Math.min and Math.max and would end up as a width of "NaN%".
  it.each([
    [0.4, 40],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('at %p reports %p per cent and fills that share', async (progress, percent) => {
    await render(
      <Progress
        progress={progress}
        label="Booking progress"
        color={C.primary}
        track={C.tabIndicator}
        height={3}
        testID="bar"
      />,
    );
    // The percentage is exposed twice, as the React Native accessibility value and as the ARIA
    // attribute, and the two must agree with the drawn width.
    expect(screen.getByTestId('bar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
    expect(screen.getByTestId('bar').props['aria-valuenow']).toBe(percent);
    expect(screen.getByLabelText('Booking progress')).toBe(screen.getByTestId('bar'));
    expect(flat('bar-fill').width).toBe(`${percent}%`);
  });
});

describe('buttons', () => {
  it('an outlined button with an icon presses through, and not while disabled', async () => {
    const onPress = jest.fn();
    const view = await render(<OutlinedButton label="Book now" icon="plus" onPress={onPress} testID="b" />);
    expect(screen.getByRole('button', { name: 'Book now' })).toBe(screen.getByTestId('b'));
    await fireEvent.press(screen.getByText('Book now'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await view.rerender(<OutlinedButton label="Book now" icon="plus" onPress={onPress} disabled testID="b" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    await fireEvent.press(screen.getByText('Book now'));
    // Still one call, the one made before the button was disabled.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a busy filled button shows a spinner instead of its label and cannot be pressed', async () => {
    const onPress = jest.fn();
    await render(<FilledButton label="Save" busy onPress={onPress} testID="save" />);
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // Only `busy` was passed, so the disabled state follows from it.
    expect(screen.getByTestId('save').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Pressed by its test id, because the label is not drawn while the button is busy.
    await fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
