/*
 * Draws the booking wizard, for new bookings and for changes to an existing one, around a store
 * that holds the flow's logic. BookFlow hands the store its starting input and a host object
 * through which the store can navigate, show messages and ask for login. The store's state then
 * picks the title, progress, body and footer on each render. Taps go back to the store through
 * _back, _next and _retry, and system back is intercepted so that it moves through the steps
 * before it leaves the page.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { durationLabel, money, tr, trCount, type Key } from '../../i18n';
import { shellKey, usePageParams } from '../../nav';
import { PAGE, type PageParams } from '../../routes';
import { useSession } from '../../session';
import { C, font } from '../../theme';
import { ErrorView, FilledButton, LoadingView, Progress } from '../../widgets/common/views';
import { heading } from '../../widgets/common/landmarks';
import { showSnack } from '../../widgets/common/actions';
import { usePageResult } from '../../widgets/common/pages';
import { requireLogin } from '../gate';
import { savingsOf } from './pricing';
import { STEP, useBookFlow, type BookFlowStore, type BookHost, type BookState } from './state';
import { branchStep, reviewStep, servicesStep, stylistStep, timeStep } from './steps';

// The way in (openBooking, the page names) is in ./open, which loads this file on first use.
const BOOK_PAGE = PAGE.book;
const BOOKED_PAGE = PAGE.booked;

/**
 * Keyed by step number; stepTitle falls back to the review title for a step that has no entry
 * here.
 */
const TITLES: Record<number, Key> = {
  [STEP.branch]: 'step_branch',
  [STEP.services]: 'step_services',
  [STEP.stylist]: 'step_stylist',
  [STEP.time]: 'step_time',
  [STEP.review]: 'step_review',
};

/**
 * Only the services step has its own title while editing; the other steps read the same as in a
 * new booking.
 */
function stepTitle(s: BookState, editing: boolean): string {
  if (editing && s._step === STEP.services) return tr('change_visit');
  return tr(TITLES[s._step] ?? 'step_review');
}

/** The share of the wizard done: a fifth per step from the branch step, a quarter when it starts on services. */
export function progressOf(s: Pick<BookState, '_step' | '_firstStep'>): number {
  // The current step counts as done, so the bar never starts empty. With _firstStep 0 and _step 2
  // this is 3 / 5 = 0.6; with _firstStep 1 and _step 2 it is 2 / 4 = 0.5. Step 4 gives 1 in both
  // cases. The 5 is the number of steps and must change along with them.
  return (s._step - s._firstStep + 1) / (5 - s._firstStep);
}

/** The customer shell's visits tab. */
const VISITS_TAB = 3;

export function BookFlow() {
  const params = usePageParams(BOOK_PAGE) ?? {};
  const navigation = useNavigation<NativeStackNavigationProp<PageParams>>();
  const finish = usePageResult(params.resultKey);
  const session = useSession();
  // The initializer runs on the first render only, so input keeps one identity and later changes
  // to the page params do not reach a wizard already under way.
  const [input] = useState(() => ({
    branchId: params.branchId,
    serviceId: params.serviceId,
    serviceIds: params.serviceIds,
    edit: params.edit,
    stylistId: params.stylistId,
    date: params.date,
    time: params.time,
    toTime: params.toTime,
    wanted: params.wanted,
  }));

  // Memoized so that the store is given the same host until finish or navigation changes, not a
  // new object on every render.
  const host = useMemo<BookHost>(
    () => ({
      // Only undefined means leaving without a result; any other value, null or false included, is
      // passed to finish.
      close: (result) => (result === undefined ? navigation.goBack() : finish(result)),
      // Replacing removes the wizard from the stack, so back from the confirmation cannot reopen
      // it. Removal by replace or goBack also fires the beforeRemove listener below, so
      // holdsBack() must be false by then or the move is cancelled.
      showBooked: async (booking) => navigation.replace(BOOKED_PAGE, { booking }),
      showVisits: () => {
        // Pops the wizard first, then switches the tab of the shell. If no shell is mounted, the
        // optional call skips the switch and only the pop happens.
        navigation.goBack();
        shellKey.current?.goTo(VISITS_TAB);
      },
      snack: showSnack,
      requireLogin: (alive) => requireLogin(true, alive),
    }),
    [finish, navigation],
  );
  const [store, s] = useBookFlow(input, host);

  // System back (Android's back button, the web's page-stack back) steps back until the first step.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Returning without preventDefault lets the removal go ahead. Otherwise the removal is
        // cancelled and the store handles the back press itself. The effect returns the
        // unsubscribe function from addListener, so the old listener goes when the store changes.
        if (!store.holdsBack()) return;
        e.preventDefault();
        store._back();
      }),
    [navigation, store],
  );

  // A stable callback is needed for the memo on WizardBar to have any effect, since a new function
  // each render would count as a changed prop.
  const onBack = useCallback(() => store._back(), [store]);
  const editing = store._edit !== undefined;
  // False on the first step of this particular run: a flow that starts on step 1 shows the close
  // icon there, though a lower step exists.
  const canGoBack = s._firstStep < s._step;
  return (
    <View style={styles.page} testID="book-flow">
      <WizardBar canGoBack={canGoBack} isAr={session.isAr} title={stepTitle(s, editing)} onBack={onBack} />
      <WizardProgress progress={progressOf(s)} />
      <View style={styles.body}>{_buildBody(store, s)}</View>
      {_buildFooter(store, s, editing)}
    </View>
  );
}

function _buildBody(store: BookFlowStore, s: BookState) {
  // The order matters: loading hides an earlier error, and an error hides the step, so step views
  // are built only when neither applies.
  if (s._loading) return <LoadingView />;
  if (s._error !== null) return <ErrorView message={s._error} onRetry={() => store._retry()} />;
  switch (s._step) {
    case STEP.branch:
      return branchStep(store, s);
    case STEP.services:
      return servicesStep(store, s);
    case STEP.stylist:
      return stylistStep(store, s);
    case STEP.time:
      return timeStep(store, s);
    // Covers the review step and any step number without a case, matching the fallback in
    // stepTitle.
    default:
      return reviewStep(store, s);
  }
}

function _buildFooter(store: BookFlowStore, s: BookState, editing: boolean) {
  // An error removes the footer only while there are no branches. Once branches are loaded, the
  // footer stays visible below the error view. Footer is a component of its own because it calls a
  // hook, which must not sit behind this early return.
  if (s._loading || (s._error !== null && s._branches.length === 0)) return null;
  return <Footer store={store} s={s} editing={editing} />;
}

function Footer({ store, s, editing }: { store: BookFlowStore; s: BookState; editing: boolean }) {
  const insets = useSafeAreaInsets();
  // Worked out once per render, so the total and the savings line below are based on the same
  // applied packages.
  const applied = store._applied();
  // The last step sends the booking, so its label names that action; earlier steps say continue,
  // whether editing or not.
  const label = s._step === STEP.review ? tr(editing ? 'save_changes' : 'confirm_booking') : tr('continue');
  const enabled = store._canContinue();
  return (
    <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]} testID="book-footer">
      {s._selected.size > 0 && s._step >= STEP.services && (
        <View style={styles.summary} testID="book-total">
          <Text style={[styles.total, font('700')]}>{money(store._totalExact(applied))}</Text>
          <Text style={[styles.muted, font('400')]}>
            {`${trCount('services_selected', s._selected.size)} · ${durationLabel(store._minutes())}`}
          </Text>
          {applied.length > 0 && (
            <Text style={[styles.saving, font('600')]}>
              {`${tr('package')} · ${tr('you_save')} ${money(savingsOf(applied))}`}
            </Text>
          )}
        </View>
      )}
      <NextButton label={label} store={store} disabled={!enabled} busy={s._submitting} />
    </View>
  );
}

// The bar, the progress and the footer button redraw only when what they show changes, so a tick
// on a long menu redraws the services list and the totals, not the whole page.

const WizardBar = memo(function WizardBar({
  canGoBack,
  isAr,
  title,
  onBack,
}: {
  /**
   * Also picks the icon, the spoken label and the test id, which must agree. Both icons call the
   * same onBack, so the store decides what a press on the first step does.
   */
  canGoBack: boolean;
  /**
   * Mirrors the back arrow, which points right when this is true; the close icon is unaffected.
   */
  isAr: boolean;
  title: string;
  onBack: () => void;
}) {
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Action
        icon={canGoBack ? (isAr ? 'arrow-right' : 'arrow-left') : 'close'}
        color={C.ink}
        onPress={onBack}
        accessibilityLabel={canGoBack ? tr('back') : tr('close')}
        testID={canGoBack ? 'book-back' : 'book-close'}
      />
      {/* Paper keeps a text title to one line; at large text it must wrap, so the bar draws its own. */}
      <Appbar.Content
        title={
          <Text style={[styles.title, font('600')]} {...heading(1)} testID="book-title">
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
});

const WizardProgress = memo(function WizardProgress({ progress }: { progress: number }) {
  return (
    <Progress
      progress={progress}
      label={tr('booking_progress')}
      color={C.primary}
      track={C.tabIndicator}
      height={3}
      testID="book-progress"
    />
  );
});

const NextButton = memo(function NextButton({
  label,
  store,
  disabled,
  busy,
}: {
  label: string;
  store: BookFlowStore;
  disabled: boolean;
  busy: boolean;
}) {
  // The void drops the result of _next, so nothing here waits for it; progress comes back through
  // the busy and disabled props.
  const onPress = useCallback(() => void store._next(), [store]);
  return (
    <FilledButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      busy={busy}
      style={styles.next}
      testID="book-next"
    />
  );
});

/**
 * With no summary beside it, the next button grows to the full footer width; with one, it keeps at
 * least half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  // The bar grows with a title that wraps; Paper's type allows a number only, its layout takes 'auto'.
  bar: { backgroundColor: C.background, elevation: 0, height: 'auto' as unknown as number, minHeight: 64 },
  title: { fontSize: 19, lineHeight: 26, color: C.ink, paddingVertical: 8 },
  body: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.hairline,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  // The button keeps its whole label; the summary beside it takes what is left and wraps.
  summary: { flexGrow: 0, flexShrink: 1, minWidth: 0 },
  total: { fontSize: 20, color: C.ink },
  muted: { fontSize: 12, color: C.muted },
  saving: { fontSize: 12, color: C.packageSaving },
  next: { flexGrow: 1, flexShrink: 0, minWidth: '50%' },
});
