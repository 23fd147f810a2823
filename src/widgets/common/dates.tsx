import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent, registerTranslation, type TranslationsType } from 'react-native-paper-dates';
import { ar, en, type Key } from '../../i18n/dict';
import { Session } from '../../session';
import { showOverlay, type Close } from './overlay';

/**
 * The pickers' locales. Arabic asks for Latin digits, since the calendar formats its month titles
 * and header dates through Intl and the app writes Western digits only.
 */
const LOCALES = { en: 'en-GB', ar: 'ar-u-nu-latn' } as const;

function translations(table: Record<Key, string>): TranslationsType {
  const t = (key: Key) => table[key];
  return {
    save: t('save'),
    selectSingle: t('dp_select_day'),
    selectMultiple: t('dp_select_days'),
    selectRange: t('dp_select_range'),
    notAccordingToDateFormat: (inputFormat) => `${t('dp_format')} ${inputFormat}`,
    mustBeHigherThan: (date) => `${t('dp_after')} ${date}`,
    mustBeLowerThan: (date) => `${t('dp_before')} ${date}`,
    mustBeBetween: (start, end) => `${t('dp_between')} ${start} – ${end}`,
    dateIsDisabled: t('dp_disabled'),
    previous: t('dp_previous'),
    next: t('dp_next'),
    typeInDate: t('dp_type_in'),
    pickDateFromCalendar: t('dp_from_calendar'),
    close: t('close'),
    hour: t('dp_hour'),
    minute: t('dp_minute'),
  };
}

registerTranslation(LOCALES.en, translations(en));
registerTranslation(LOCALES.ar, translations(ar));

/** The picker locale of the app language. */
export function pickerLocale(): string {
  return Session.instance.isAr ? LOCALES.ar : LOCALES.en;
}

export interface DayLimits {
  /** First and last selectable day, both included. */
  first: Date;
  last: Date;
  /** The text above the chosen day or range. */
  help: string;
}

function Frame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const theme = useTheme();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);
  // Drawn inside the app's root view (not a native modal), so it follows the app's layout direction.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.elevation.level3 }, Session.instance.isAr && styles.rtlInset]} testID="date-picker">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The calendar pads its month titles on the left only; in Arabic they would touch the right edge.
  rtlInset: { paddingRight: 12 },
});

const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** One day between the limits; resolves null when the picker is closed without saving. */
export function pickDay(limits: DayLimits & { initial: Date | null }): Promise<Date | null> {
  return showOverlay<Date | null>(
    (close: Close<Date | null>) => (
      <Frame onDismiss={() => close(null)}>
        <DatePickerModalContent
          mode="single"
          locale={pickerLocale()}
          label={limits.help}
          date={limits.initial ?? undefined}
          validRange={{ startDate: limits.first, endDate: endOfDay(limits.last) }}
          allowEditing={false}
          onDismiss={() => close(null)}
          onConfirm={({ date }) => close(date ?? null)}
        />
      </Frame>
    ),
    null,
  );
}

/** A first and last day between the limits; resolves null when closed without a whole range. */
export function pickRange(limits: DayLimits & { initial: { start: Date; end: Date } | null }): Promise<{ start: Date; end: Date } | null> {
  const t = Session.instance.isAr ? ar : en;
  return showOverlay<{ start: Date; end: Date } | null>(
    (close) => (
      <Frame onDismiss={() => close(null)}>
        <DatePickerModalContent
          mode="range"
          locale={pickerLocale()}
          label={limits.help}
          startLabel={t.dp_start}
          endLabel={t.dp_end}
          startDate={limits.initial?.start}
          endDate={limits.initial?.end}
          validRange={{ startDate: limits.first, endDate: endOfDay(limits.last) }}
          allowEditing={false}
          onDismiss={() => close(null)}
          onConfirm={({ startDate, endDate }) => {
            if (!startDate) return close(null);
            // A single tapped day counts as a range of that one day.
            close({ start: startDate, end: endDate ?? startDate });
          }}
        />
      </Frame>
    ),
    null,
  );
}

/**
 * The pickers screens open. The calendar lays itself out from measured sizes, which a unit test
 * does not have, so screen tests put their own answers here.
 */
export const datePickers = { day: pickDay, range: pickRange };
