import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { Calendar, registerTranslation, type TranslationsType } from 'react-native-paper-dates';
import { format } from 'date-fns/format';
import type { Key } from '../../i18n/dict';
import { dateLocaleIn, textIn } from '../../i18n/texts';
import type { Lang } from '../../lang';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { showOverlay, useDialogKeys, type Close } from './overlay';

/**
 * The pickers' locales. Arabic asks for Latin digits, since the calendar formats its month titles
 * and header dates through Intl and the app writes Western digits only.
 */
const LOCALES = { en: 'en-GB', ar: 'ar-u-nu-latn' } as const;

function translations(lang: Lang): TranslationsType {
  const t = (key: Key) => textIn(lang, key);
  return {
    save: t('save'),
    selectSingle: t('dp_select_day'),
    selectMultiple: t('dp_select_days'),
    selectRange: t('dp_select_range'),
    notAccordingToDateFormat: (inputFormat) => `${t('dp_format')} ${inputFormat}`,
    mustBeHigherThan: (date) => `${t('dp_after')} ${date}`,
    mustBeLowerThan: (date) => `${t('dp_before')} ${date}`,
    mustBeBetween: (start, end) => t('dp_between').replace('{start}', start).replace('{end}', end),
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

registerTranslation(LOCALES.en, translations('en'));
let arabicRegistered = false;

/** The picker locale of the app language. */
export function pickerLocale(): string {
  if (!Session.instance.isAr) return LOCALES.en;
  // The Arabic texts are loaded by the time the app shows Arabic, not when this module runs.
  if (!arabicRegistered) {
    registerTranslation(LOCALES.ar, translations('ar'));
    arabicRegistered = true;
  }
  return LOCALES.ar;
}

export interface DayLimits {
  /** First and last selectable day, both included. */
  first: Date;
  last: Date;
  /** The text above the chosen day or range. */
  help: string;
}

interface FrameProps {
  help: string;
  /** The chosen day or days as text; empty while nothing is chosen. */
  chosen: string;
  placeholder: string;
  canSave: boolean;
  onSave: () => void;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The picker page: close and save above the help text and the choice, the calendar below. Drawn
 * inside the app's root view (not a native modal), so it follows the app's layout direction.
 */
function Frame({ help, chosen, placeholder, canSave, onSave, onDismiss, children }: FrameProps) {
  const theme = useTheme();
  const t = (key: Key) => textIn(Session.instance.lang, key);
  const box = useRef<View>(null);
  useDialogKeys(box, onDismiss);
  return (
    <View
      ref={box}
      style={[StyleSheet.absoluteFill, styles.frame, { backgroundColor: theme.colors.elevation.level3 }]}
      testID="date-picker"
      role="dialog"
      aria-modal
      aria-label={help}
      tabIndex={-1}
    >
      <View style={[styles.top, Session.instance.isAr && styles.rtlInset]}>
        <IconButton icon="close" onPress={onDismiss} accessibilityLabel={t('close')} testID="date-picker-close" />
        <Button
          onPress={onSave}
          disabled={!canSave}
          labelStyle={font('600')}
          textColor={C.primary}
          accessibilityLabel={t('save')}
          testID="date-picker-save"
        >
          {t('save')}
        </Button>
      </View>
      <View style={[styles.head, Session.instance.isAr && styles.rtlInset]}>
        <Text style={[styles.help, font('500')]}>{help}</Text>
        <Text
          style={[styles.chosen, font('600'), chosen === '' && styles.placeholder]}
          accessibilityLiveRegion="polite"
        >
          {chosen === '' ? placeholder : chosen}
        </Text>
      </View>
      <View style={[styles.calendar, Session.instance.isAr && styles.rtlInset]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    paddingTop: 8,
  },
  head: { paddingHorizontal: 24, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: C.hairline, gap: 4 },
  help: { fontSize: 13, color: C.secondaryText },
  chosen: { fontSize: 24, color: C.ink },
  placeholder: { color: C.secondaryText },
  calendar: { flex: 1 },
  // The calendar pads its month titles on the left only; in Arabic they would touch the right edge.
  rtlInset: { paddingRight: 12 },
});

const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
const dayText = (d: Date) => format(d, 'd MMM', { locale: dateLocaleIn(Session.instance.lang) });

function DayPicker({ limits, close }: { limits: DayLimits & { initial: Date | null }; close: Close<Date | null> }) {
  const [date, setDate] = useState<Date | undefined>(limits.initial ?? undefined);
  const t = (key: Key) => textIn(Session.instance.lang, key);
  return (
    <Frame
      help={limits.help}
      chosen={date ? dayText(date) : ''}
      placeholder={t('dp_select_day')}
      canSave={date !== undefined}
      onSave={() => close(date ?? null)}
      onDismiss={() => close(null)}
    >
      <Calendar
        mode="single"
        locale={pickerLocale()}
        date={date}
        onChange={({ date: d }) => setDate(d)}
        validRange={{ startDate: limits.first, endDate: endOfDay(limits.last) }}
      />
    </Frame>
  );
}

function RangePicker({
  limits,
  close,
}: {
  limits: DayLimits & { initial: DayRange | null };
  close: Close<DayRange | null>;
}) {
  const [range, setRange] = useState<{ startDate?: Date; endDate?: Date }>({
    startDate: limits.initial?.start,
    endDate: limits.initial?.end,
  });
  const t = (key: Key) => textIn(Session.instance.lang, key);
  const { startDate, endDate } = range;
  const chosen = startDate ? `${dayText(startDate)} – ${endDate ? dayText(endDate) : t('dp_end')}` : '';
  return (
    <Frame
      help={limits.help}
      chosen={chosen}
      placeholder={`${t('dp_start')} – ${t('dp_end')}`}
      canSave={startDate !== undefined}
      // A single tapped day counts as a range of that one day.
      onSave={() => close(startDate ? { start: startDate, end: endDate ?? startDate } : null)}
      onDismiss={() => close(null)}
    >
      <Calendar
        mode="range"
        locale={pickerLocale()}
        startDate={startDate}
        endDate={endDate}
        onChange={({ startDate: s, endDate: e }) => setRange({ startDate: s, endDate: e })}
        validRange={{ startDate: limits.first, endDate: endOfDay(limits.last) }}
      />
    </Frame>
  );
}

export interface DayRange {
  start: Date;
  end: Date;
}

/** One day between the limits; resolves null when the picker is closed without saving. */
export function pickDay(limits: DayLimits & { initial: Date | null }): Promise<Date | null> {
  return showOverlay<Date | null>((close) => <DayPicker limits={limits} close={close} />, null);
}

/** A first and last day between the limits; resolves null when closed without a range. */
export function pickRange(limits: DayLimits & { initial: DayRange | null }): Promise<DayRange | null> {
  return showOverlay<DayRange | null>((close) => <RangePicker limits={limits} close={close} />, null);
}

/**
 * The pickers screens open. The calendar lays itself out from measured sizes, which a unit test
 * does not have, so screen tests put their own answers here.
 */
export const datePickers = { day: pickDay, range: pickRange };
