/*
 * Collects a customer's health answers, consents and finger-drawn signature, checks them and posts
 * them as one waiver. The typed and ticked answers live in immutable React state, while the
 * strokes are a single array that is mutated in place, so drawing and clearing must each force a
 * render to become visible. On submit the answers pass the check first, then the strokes become an
 * image at the pad's measured size, and then the request body is built and sent. While a finger is
 * on the pad the page's scrolling is switched off.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';
import { settings } from '../../config';
import { useSendWaiverMutation, useWaiversOnFileQuery } from '../../queries/account';
import { longDate, nameText, tr, type Key } from '../../i18n';
import { isBlank, PEN_COLOR, PEN_WIDTH, signatureDataUri, type Stroke } from '../../platform/signature';
import type { User } from '../../../shared/records';
import type { WaiverRequest } from '../../../shared/requests/bookings';
import { nameProblem } from '../../../shared/rules/contact';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { ChoiceChip, FilledButton, LinkButton, controlProps } from '../../widgets/common/views';
import { openLink } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MaterialCommunityIcons } from '../../widgets/common/icon';

/**
 * Each entry serves as the chip's translation key, the chosen value in the answers and the name
 * sent to the server, so renaming one touches all three. The array order is the order of the
 * chips.
 */
export const WAIVERS = ['hair_waiver', 'makeup_waiver', 'massage_waiver'] as const;
export type WaiverName = (typeof WAIVERS)[number];

/**
 * The pad's style, the drawing, the clamp on y and the exported image share this height; if they
 * differed, strokes would be cut off or land elsewhere in the image.
 */
const PAD_HEIGHT = 180;

export interface WaiverAnswers {
  waiverName: WaiverName;
  name: string;
  medical: string;
  allergies: string;
  consentTreatment: boolean;
  consentTerms: boolean;
  photoConsent: boolean;
}

/** The first thing that stops the form from being sent, as the message to show; null when it may go. */
export function waiverProblem(a: WaiverAnswers, padBlank: boolean): string | null {
  // The checks run in the order of the page from top to bottom, so the message names the topmost
  // thing to put right. Only the result 'short' stops the form here.
  if (nameProblem(a.name) === 'short') return `${tr('name')}: ${tr('req')}`;
  // Photo consent is left out on purpose of the test: declining it does not stop the form, and the
  // choice is sent as it stands.
  if (!a.consentTreatment || !a.consentTerms) return tr('need_consent');
  if (padBlank) return tr('need_signature');
  return null;
}

/** The POST waivers body; `user` is the signed-in record, or null when signed out. */
export function waiverBody(a: WaiverAnswers, user: User | null, signature: string): WaiverRequest {
  // Both consents are written as literal true, so call this only after waiverProblem has returned
  // null; otherwise a refused consent would go out as given. An empty phone becomes null, whereas
  // a missing or empty email leaves its key out altogether.
  return {
    waiver_name: a.waiverName,
    customer_name: a.name.trim(),
    mobile: user?.phone || null,
    ...(user?.email ? { email: user.email } : {}),
    medical_declaration: a.medical.trim(),
    allergy_declaration: a.allergies.trim(),
    treatment_consent: true,
    terms_accepted: true,
    photo_consent: a.photoConsent,
    signature,
  };
}

/**
 * Turns points into SVG path data: (10, 20) then (12.34, 25) gives "M10.0 20.0 L12.3 25.0". A tap
 * leaves one point, and a bare move draws nothing, so a 0.01 line is added for the round cap to
 * show as a dot.
 */
function pathOf(stroke: Stroke): string {
  return (
    stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ') +
    (stroke.length === 1 ? ' l0.01 0' : '')
  );
}

interface PadProps {
  /**
   * Owned by the parent but appended to by the pad, so it has to be the same array from one render
   * to the next.
   */
  strokes: Stroke[];
  /** The hint goes once something is drawn. */
  signed: boolean;
  /**
   * Runs after the array has been changed. The parent must render again in response, since the
   * array's identity stays the same and React sees no change by itself.
   */
  onDraw: () => void;
  /**
   * True when a touch begins, false when it is released or taken away.
   */
  onSigning: (down: boolean) => void;
  onWidth: (width: number) => void;
}

/**
 * Finger drawing on SVG. The pad claims the touch for as long as the finger is down, so the page
 * cannot take it over and scroll mid-stroke.
 */
function SignaturePad({ strokes, signed, onDraw, onSigning, onWidth }: PadProps) {
  // Zero until the first layout. A ref suits it because the touch handlers need the latest value
  // and nothing drawn depends on it.
  const width = useRef(0);
  // The pad keeps receiving moves after the finger has left it, so points are pulled back to its
  // edge: on a pad 300 wide, a touch at (-5, 200) is stored as (0, 180). Before the width is
  // known, the zero falls through to MAX_VALUE and x has no upper bound.
  const at = (e: GestureResponderEvent) => ({
    x: Math.min(Math.max(e.nativeEvent.locationX, 0), width.current || Number.MAX_VALUE),
    y: Math.min(Math.max(e.nativeEvent.locationY, 0), PAD_HEIGHT),
  });
  // Serves both release and termination; if either were missed, the page could stay locked against
  // scrolling.
  const end = () => onSigning(false);
  return (
    <View
      style={styles.pad}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
        onWidth(width.current);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        onSigning(true);
        // Each touch opens a stroke of its own, so lifting the finger leaves a gap instead of a
        // joining line.
        strokes.push([at(e)]);
        onDraw();
      }}
      onResponderMove={(e) => {
        // The array can be emptied by a clear while the finger is still down. Index -1 then yields
        // undefined, and the moves are dropped until the next touch starts a stroke.
        strokes[strokes.length - 1]?.push(at(e));
        onDraw();
      }}
      onResponderRelease={end}
      onResponderTerminate={end}
      testID="signature-pad"
    >
      <Svg width="100%" height={PAD_HEIGHT} pointerEvents="none">
        {strokes.map((s, i) => (
          <Path
            key={i}
            d={pathOf(s)}
            stroke={PEN_COLOR}
            strokeWidth={PEN_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
      {!signed && (
        <Text style={[styles.signHere, font('400')]} pointerEvents="none">
          {tr('sign_here')}
        </Text>
      )}
    </View>
  );
}

/**
 * The children sit below the Pressable and not inside it, so pressing the terms link does not also
 * toggle the box.
 */
function ConsentBox({
  label,
  checked,
  onToggle,
  children,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  children?: ReactNode;
}) {
  return (
    <View>
      {/* One checkbox: the row; the box is its drawn mark, not a second control inside it. */}
      <Pressable
        onPress={onToggle}
        style={styles.consent}
        {...controlProps('checkbox', { selected: checked })}
        accessibilityLabel={label}
      >
        <View style={styles.consentBox}>
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? C.primary : C.muted}
          />
        </View>
        <Text style={[styles.consentText, font('400')]}>{label}</Text>
      </Pressable>
      {children}
    </View>
  );
}

/** The forms the customer has signed before, so she knows which are on file. */
function OnFile() {
  const signedIn = Session.instance.loggedIn;
  const onFile = useWaiversOnFileQuery(signedIn);
  const items = onFile.data?.items ?? [];
  // Without data the list counts as empty, so the section stays away while loading instead of
  // showing a placeholder.
  if (!signedIn || items.length === 0) return null;
  return (
    <View style={styles.onFile} testID="waiver-on-file">
      <Text style={[styles.heading, font('600')]}>{tr('waiver_on_file')}</Text>
      {items.map((w) => {
        // An unreadable signed_at gives an invalid Date whose time is NaN; the row is then still
        // shown, with an empty date.
        const when = new Date(w.signed_at);
        // Names among the three known forms are translated by key; one outside them goes through
        // nameText, so it still gets a row.
        const form = (WAIVERS as readonly string[]).includes(w.waiver_name)
          ? tr(w.waiver_name as Key)
          : nameText(w.waiver_name);
        return (
          <View key={w.waiver_name} style={styles.onFileRow}>
            <MaterialCommunityIcons name="check-circle-outline" size={20} color={C.primary} />
            <Text style={[styles.onFileText, font('400')]}>
              {tr('waiver_signed_on', { form, date: Number.isNaN(when.getTime()) ? '' : longDate(when) })}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The health and consent form, signed with a finger and sent with the signature as a PNG. */
export function WaiverScreen() {
  usePageTitle(tr('waiver_title'));
  const navigation = useNavigation();
  const waiver = useSendWaiverMutation();
  // The initializer runs once, on mount, so a later change to the session's user does not
  // overwrite a name being edited.
  const [answers, setAnswers] = useState<WaiverAnswers>(() => ({
    waiverName: 'hair_waiver',
    name: Session.instance.user?.name ?? '',
    medical: '',
    allergies: '',
    consentTreatment: false,
    consentTerms: false,
    photoConsent: false,
  }));
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const set = (patch: Partial<WaiverAnswers>) => setAnswers((a) => ({ ...a, ...patch }));
  // Held in state without a setter to keep one array for the life of the screen.
  const [strokes] = useState<Stroke[]>(() => []);
  // The count itself is never read. Raising it forces the render that redraws the strokes and
  // works out blank afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const padWidth = useRef(0);
  const [signing, setSigning] = useState(false);
  /** What stopped the last send, shown above the button until it is put right. */
  const [problem, setProblem] = useState<string | null>(null);
  const sending = waiver.busy;
  const blank = isBlank(strokes);

  useEffect(() => {
    // Drops the message as soon as its cause has changed, without replacing it by the next one.
    // With the consent message showing and no signature, ticking the last needed box removes it;
    // the signature message waits for the next press.
    if (problem !== null && waiverProblem(answers, blank) !== problem) setProblem(null);
  }, [answers, blank, problem]);

  const clear = () => {
    // Emptied in place because the pad holds this very array; the redraw then brings back the
    // hint.
    strokes.length = 0;
    redraw();
  };

  const submit = async () => {
    const found = waiverProblem(answers, isBlank(strokes));
    // Also clears an earlier message when nothing is found.
    setProblem(found);
    if (found !== null) return;
    // The points were recorded in the pad's own coordinates, so the image is given the pad's
    // measured width and height.
    const signature = signatureDataUri(strokes, padWidth.current, PAD_HEIGHT);
    if (signature === null) {
      setProblem(tr('need_signature'));
      return;
    }
    // Phone and email are not fields on this form; they come from the session's user as it is at
    // the moment of sending.
    await waiver.run(waiverBody(answers, Session.instance.user, signature), {
      done: tr('waiver_done'),
      onDone: () => navigation.goBack(),
    });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      scrollEnabled={!signing}
      testID="waiver-page"
    >
      <Text style={[styles.intro, font('400')]}>{tr('waiver_intro')}</Text>
      <OnFile />
      <Text style={[styles.heading, font('600')]}>{tr('treatment')}</Text>
      <View style={styles.chips}>
        {WAIVERS.map((key) => {
          const selected = answers.waiverName === key;
          return (
            <ChoiceChip key={key} label={tr(key as Key)} selected={selected} onPress={() => set({ waiverName: key })} />
          );
        })}
      </View>
      <TextField label={tr('name')} value={answers.name} onChangeText={(name) => set({ name })} testID="waiver-name" />
      <TextField
        label={tr('medical')}
        hint={tr('none_hint')}
        value={answers.medical}
        onChangeText={(medical) => set({ medical })}
        multiline
        numberOfLines={3}
        style={styles.lines3}
        testID="waiver-medical"
      />
      <TextField
        label={tr('allergies')}
        hint={tr('none_hint')}
        value={answers.allergies}
        onChangeText={(allergies) => set({ allergies })}
        multiline
        numberOfLines={2}
        style={styles.lines2}
      />
      <ConsentBox
        label={tr('consent_treatment')}
        checked={answers.consentTreatment}
        onToggle={() => set({ consentTreatment: !answers.consentTreatment })}
      />
      <ConsentBox
        label={tr('consent_terms')}
        checked={answers.consentTerms}
        onToggle={() => set({ consentTerms: !answers.consentTerms })}
      >
        <LinkButton
          label={tr('read_terms')}
          onPress={() => void openLink(`${settings.websiteUrl}/waiver`)}
          style={styles.terms}
        />
      </ConsentBox>
      <ConsentBox
        label={tr('consent_photo')}
        checked={answers.photoConsent}
        onToggle={() => set({ photoConsent: !answers.photoConsent })}
      />
      <View style={styles.sigRow}>
        <Text style={[styles.heading, styles.flex, font('600')]}>{tr('signature')}</Text>
        <LinkButton label={tr('clear')} onPress={clear} />
      </View>
      <SignaturePad
        strokes={strokes}
        signed={!blank}
        onDraw={redraw}
        onSigning={setSigning}
        onWidth={(w) => (padWidth.current = w)}
      />
      {problem !== null && (
        <View style={styles.problem} accessibilityLiveRegion="polite" role="alert" testID="waiver-problem">
          <MaterialCommunityIcons name="alert-circle-outline" size={20} color={C.error} />
          <Text style={[styles.problemText, font('500')]}>{problem}</Text>
        </View>
      )}
      <FilledButton
        label={tr('submit_waiver')}
        onPress={() => void submit()}
        busy={sending}
        style={styles.submit}
        testID="waiver-submit"
      />
    </ScrollView>
  );
}

/**
 * The terms link is indented by 36, the width of consentBox, so the two belong together.
 * Start-based offsets are used so that they mirror in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  flex: { flex: 1 },
  intro: { color: C.secondaryText, fontSize: 14, lineHeight: 21 },
  heading: { color: C.ink, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  consentBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  consentText: { flex: 1, color: C.ink, fontSize: 14, lineHeight: 20, paddingTop: 8 },
  terms: { alignSelf: 'flex-start', marginStart: 36 },
  sigRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pad: {
    height: PAD_HEIGHT,
    backgroundColor: C.surface,
    borderRadius: 14,
    borderWidth: 1.4,
    borderColor: C.softPlum,
    overflow: 'hidden',
  },
  signHere: { position: 'absolute', bottom: 10, start: 14, color: C.muted, fontSize: 12 },
  submit: { marginTop: 8 },
  onFile: {
    backgroundColor: C.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.hairline,
    padding: 14,
    gap: 8,
  },
  onFileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  onFileText: { flex: 1, color: C.ink, fontSize: 14 },
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#F7E6E5',
    borderRadius: 12,
    padding: 12,
  },
  problemText: { flex: 1, color: C.error, fontSize: 14 },
  lines3: { maxHeight: 110 },
  lines2: { maxHeight: 86 },
});
