/**
 * The booking wizard's state and every operation on it. The store is plain TypeScript so that the
 * views stay a pure function of one snapshot; `useBookFlow` binds it to a mounted wizard.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Booking } from '../../../shared/records/bookings';
import type { Branch, Category, Package, Service, Slot, Stylist } from '../../../shared/records/catalog';
import { ApiException } from '../../api';
import type { Json } from '../../endpoints';
import { parseYmd, tr, ymd } from '../../i18n';
import {
  changeBooking,
  createBooking,
  fetchBranches,
  fetchMenu,
  fetchSlots,
  fetchStylists,
  newIdempotencyKey,
} from '../../queries/booking';
import { Session } from '../../session';
import { failureText } from '../../widgets/common/apiView';
import { packageIds } from '../../widgets/common/rules';
import type { BookingRequest } from '../../../shared/requests/bookings';
import { customerNotes } from './notes';
import {
  appliedPackages,
  visitMinutes,
  nearPackage,
  totalAfterDeals,
  type AppliedPackage,
  type NearPackage,
} from './pricing';

/**
 * The booking body as the wizard builds it: the branch and the time are null until chosen, and
 * the review step, the only one that sends, has both.
 */
type BookingDraft = Omit<BookingRequest, 'branch' | 'time'> & { branch: number | null; time: string | null };

/** What the wizard was opened with; fixed for its whole life. */
export interface BookInput {
  serviceId?: number;
  serviceIds?: number[];
  branchId?: number;
  /** The booking being changed; absent for a new booking. */
  edit?: Json;
  /** Filled in beforehand (book again, a freed time): the stylist, null for anyone available. */
  stylistId?: number | null;
  /** A day ("YYYY-MM-DD") and time to open on; with either, or `toTime`, the wizard opens on its time step. */
  date?: string;
  time?: string;
  toTime?: boolean;
  /** The services asked for, with their names: those the branch no longer offers are named. */
  wanted?: { id: number; name: string; name_ar: string }[];
}

/** What the wizard asks of the page it lives on. */
export interface BookHost {
  /** Closes the wizard's page; `result` is what its opener completes with. */
  close(result?: boolean): void;
  /** Replaces the wizard by the confirmation of the booking just sent. */
  showBooked(booking: Booking): Promise<void>;
  /** Closes the wizard onto the visits (a booking was made, but its answer could not be read). */
  showVisits(): void;
  snack(message: string): void;
  /** Asks a visitor to log in or continue as a guest; true when a user is signed in afterwards. */
  requireLogin(alive: () => boolean): Promise<boolean>;
}

export interface BookState {
  _step: number;
  _firstStep: number;
  _loading: boolean;
  _submitting: boolean;
  _error: string | null;
  _branches: Branch[];
  _branch: Branch | null;
  _categories: Category[];
  _packages: Package[];
  /** How many of the branch's packages were left out: their services are not on its menu. */
  _packagesDropped: number;
  /** Chosen services by id, in the order they were ticked: shown in the review and sent in that order. */
  _selected: ReadonlyMap<number, Service>;
  _query: string;
  _stylists: Stylist[];
  /** null means any stylist. */
  _stylistId: number | null;
  _stylistChosen: boolean;
  _date: Date;
  _slots: Slot[];
  /** How many of the day's times were left out: they came without a time to send back. */
  _slotsDropped: number;
  _slotsMessage: string | null;
  /** The day's times could not be loaded: shown with a retry, never as a day without free times. */
  _slotsError: string | null;
  _stylistOff: boolean;
  /** The days a slots answer said the stylist is off, as `offDayKey`s: greyed on the day strip. */
  _offDays: ReadonlySet<string>;
  /** The day's message says why no other date helps either (no one stylist does all the services). */
  _noSingleStylist: boolean;
  _time: string | null;
  _slotsLoading: boolean;
  _notes: string;
  _restoring: boolean;
  /** Services asked for that the branch's menu no longer has ("No longer offered: …"). */
  _gone: { name: string; name_ar: string }[];
}

export const STEP = { branch: 0, services: 1, stylist: 2, time: 3, review: 4 } as const;

/** Today at local midnight. */
/** A stylist's day, as remembered in `_offDays`. */
export function offDayKey(stylistId: number | null, day: Date): string {
  return `${stylistId ?? ''}:${ymd(day)}`;
}

export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function initialState(input: BookInput, edit: Booking | undefined): BookState {
  const s: BookState = {
    _step: STEP.branch,
    _firstStep: STEP.branch,
    _loading: true,
    _submitting: false,
    _error: null,
    _branches: [],
    _branch: null,
    _categories: [],
    _packages: [],
    _packagesDropped: 0,
    _selected: new Map(),
    _query: '',
    _stylists: [],
    _stylistId: null,
    _stylistChosen: false,
    _date: today(),
    _slots: [],
    _slotsDropped: 0,
    _slotsMessage: null,
    _slotsError: null,
    _stylistOff: false,
    _offDays: new Set(),
    _noSingleStylist: false,
    _time: null,
    _slotsLoading: false,
    _notes: '',
    _restoring: false,
    _gone: [],
  };
  if (input.stylistId !== undefined && input.stylistId !== null && !edit) {
    s._stylistId = input.stylistId;
    s._stylistChosen = true;
  }
  const asked = input.date !== undefined ? parseYmd(input.date) : null;
  if (asked && asked.getTime() >= s._date.getTime()) s._date = asked;
  if (edit) {
    s._restoring = true;
    const booked = parseYmd(edit.date);
    // A booking dated in the past is moved from today on.
    if (booked && booked.getTime() >= s._date.getTime()) s._date = booked;
    s._time = edit.start !== '' ? edit.start : null;
    s._stylistId = edit.stylist ? edit.stylist.id : null;
    s._stylistChosen = s._stylistId !== null;
    // Only the salon's markers are left out: her own words, brackets and all, go back as she wrote them.
    s._notes = customerNotes(edit.notes);
  }
  return s;
}

export class BookFlowStore {
  readonly input: BookInput;
  /** The booking being changed, read like an answer. */
  readonly _edit: Booking | undefined;
  private host: BookHost;
  private _state: BookState;
  private listeners = new Set<() => void>();
  private shown = false;
  private started = false;
  /** Set once the wizard navigates away by itself, so the system back hold lets that through. */
  private leaving = false;
  /** The day strip starts a slots load per tap; only the answer to the latest one may land. */
  private slotsSeq = 0;
  /** Covers the whole send, log-in included, so a double tap cannot start a second one. */
  private sending = false;
  /** The booking request last sent and its idempotency key. */
  private attempt: { body: string; key: string } | null = null;
  /** The opening load (branches and the chosen branch's menu) has finished once. */
  private opened = false;
  /** The package deals of one snapshot: the footer and the step beside it ask for them on the same redraw. */
  private appliedOf: { state: BookState; applied: readonly AppliedPackage[] } | null = null;

  constructor(input: BookInput, host: BookHost) {
    this.input = input;
    this.host = host;
    this._edit = input.edit === undefined ? undefined : Booking.lenient.parse(input.edit);
    this._state = initialState(input, this._edit);
  }

  get state(): BookState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): BookState => this._state;

  setHost(host: BookHost): void {
    this.host = host;
  }

  /** One state change: one new snapshot, one redraw. */
  private set(patch: Partial<BookState>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The wizard is on screen; the first call starts the opening load. */
  mount(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this._loadBranches();
  }

  unmount(): void {
    this.shown = false;
  }

  /** Whether a system back should step back inside the wizard instead of closing it. */
  holdsBack(): boolean {
    return this.shown && !this.leaving && this._state._step > this._state._firstStep;
  }

  private close(result?: boolean): void {
    this.leaving = true;
    this.host.close(result);
  }

  // Derived values, recomputed on every read (the package deals once per snapshot).

  _bookedPrices(): Map<number, number> {
    return new Map((this._edit?.services ?? []).map((e) => [e.id, e.price]));
  }

  _applied(): readonly AppliedPackage[] {
    const s = this._state;
    const known = this.appliedOf;
    if (known !== null && known.state === s) return known.applied;
    const applied = appliedPackages(s._packages, s._selected);
    this.appliedOf = { state: s, applied };
    return applied;
  }

  /** `applied` is the caller's `_applied()` of this same snapshot, when it has it already. */
  _totalExact(applied: readonly AppliedPackage[] = this._applied()): number {
    return totalAfterDeals(this._state._selected, applied);
  }

  _minutes(): number {
    return visitMinutes(this._state._selected);
  }

  _nearPackage(applied: readonly AppliedPackage[] = this._applied()): NearPackage | null {
    const s = this._state;
    return nearPackage(s._packages, s._selected, s._categories, applied);
  }

  _canContinue(): boolean {
    const s = this._state;
    switch (s._step) {
      case STEP.branch:
        return s._branch !== null;
      case STEP.services:
        return s._selected.size > 0;
      case STEP.stylist:
        return s._stylistChosen;
      case STEP.time:
        return s._time !== null;
      default:
        return !s._submitting;
    }
  }

  // Loads.

  async _run(task: () => Promise<void>): Promise<void> {
    this.set({ _loading: true, _error: null });
    let error: string | null = null;
    try {
      await task();
    } catch (e) {
      error = failureText(e);
    }
    if (this.shown) this.set({ _loading: false, _error: error });
  }

  _loadBranches(): Promise<void> {
    return this._run(async () => {
      const { branches } = await fetchBranches();
      // No branch to choose from is not a step to show: the wizard says so and offers a retry.
      if (branches.length === 0) throw new ApiException(tr('no_branches'));
      this.set({ _branches: branches });
      const wanted = this.input.branchId ?? this._edit?.branch.id;
      let branch: Branch | null = null;
      if (wanted !== null && wanted !== undefined) branch = branches.find((b) => b.id === wanted) ?? null;
      if (branch === null && branches.length === 1) branch = branches[0]!;
      if (branch !== null) {
        const firstStep = !this._edit || branches.length <= 1 ? STEP.services : STEP.branch;
        this.set({ _branch: branch, _step: STEP.services, _firstStep: firstStep });
        await this._loadServices();
        if (this._prefilled() && this._state._selected.size > 0) await this._toTimeStep();
      }
      this.set({ _restoring: false });
      this.opened = true;
    });
  }

  /** Opened with a stylist, a day or a time: the wizard goes straight on to the time step. */
  private _prefilled(): boolean {
    const i = this.input;
    return (
      !this._edit && (i.toTime === true || i.date !== undefined || i.time !== undefined || i.stylistId !== undefined)
    );
  }

  /**
   * Fills in the stylist (anyone available when she no longer does these services) and opens the
   * time step on the day asked for, with the time chosen when it is still free.
   */
  private async _toTimeStep(): Promise<void> {
    await this._loadStylists();
    const wanted = this.input.stylistId ?? null;
    const offered = wanted !== null && this._state._stylists.some((st) => st.id === wanted);
    this.set({ _stylistId: offered ? wanted : null, _stylistChosen: true, _step: STEP.time });
    await this._loadSlots();
    const time = this.input.time;
    if (time !== undefined && this._state._slots.some((slot) => slot.time === time)) this.set({ _time: time });
  }

  async _loadServices(): Promise<void> {
    const branch = this._state._branch?.id;
    const answer = await fetchMenu(branch);
    const booked = this._bookedPrices();
    const categories = answer.categories.map((c) => {
      const services = c.services.map((service) => {
        const price = booked.get(service.id);
        if (price === undefined) return service;
        // A change keeps the price the booking was made at, so today's sale marks do not apply.
        return { ...service, price, was_price: null, deal: '', deal_ar: '' };
      });
      return { ...c, services };
    });
    const index = new Map<number, Service>();
    for (const c of categories) for (const service of c.services) index.set(service.id, service);
    // A menu without services has nothing to book: the wizard says so and offers a retry.
    if (index.size === 0) throw new ApiException(tr('no_categories'));
    // A package whose services are not all on this menu could never be ticked whole.
    const packages = answer.packages.filter((pkg) => {
      const ids = packageIds(pkg);
      return ids.length > 0 && ids.every((id) => index.has(id));
    });
    const packagesDropped = answer.packages.length - packages.length;

    const selected = new Map(this._state._selected);
    if (this._state._restoring) {
      for (const id of booked.keys()) {
        const service = index.get(id);
        if (service) selected.set(id, service);
      }
    }
    for (const id of [...selected.keys()]) if (!index.has(id)) selected.delete(id);
    if (selected.size === 0) {
      const preset = [
        ...(this.input.serviceIds ?? []),
        ...(this.input.serviceId !== undefined ? [this.input.serviceId] : []),
      ];
      for (const id of preset) {
        const service = index.get(id);
        if (service) selected.set(id, service);
      }
    }
    const gone = (this.input.wanted ?? []).filter((w) => !index.has(w.id));
    this.set({
      _categories: categories,
      _packages: packages,
      _packagesDropped: packagesDropped,
      _selected: selected,
      _gone: gone,
    });
  }

  async _loadStylists(): Promise<void> {
    const s = this._state;
    const query = { branch: s._branch?.id, services: [...s._selected.keys()] };
    const { stylists } = await fetchStylists(query);
    const stillOffered = s._stylistId === null || stylists.some((st) => st.id === this._state._stylistId);
    this.set(stillOffered ? { _stylists: stylists } : { _stylists: stylists, _stylistId: null, _stylistChosen: false });
  }

  async _loadSlots(): Promise<void> {
    const seq = ++this.slotsSeq;
    this.set({ _slotsLoading: true, _slotsMessage: null, _slotsError: null });
    const s = this._state;
    const query = {
      branch: s._branch?.id,
      services: [...s._selected.keys()],
      stylist: s._stylistId,
      date: ymd(s._date),
      booking: this._edit?.id ?? null,
    };
    let patch: Partial<BookState>;
    try {
      const answer = await fetchSlots(query);
      const slots = answer.slots;
      const stylistOff = answer.code === 'stylist_off';
      let message: string | null = answer.message !== '' ? answer.message : null;
      if (stylistOff) {
        const name = answer.stylist_name.trim();
        message = name !== '' ? tr('stylist_off_name', { name }) : tr('stylist_off');
      }
      patch = {
        _slots: slots,
        _slotsDropped: answer.dropped_slots,
        _slotsMessage: message,
        _stylistOff: stylistOff,
        _noSingleStylist: answer.code === 'no_single_stylist',
      };
      if (stylistOff) patch._offDays = new Set([...this._state._offDays, offDayKey(query.stylist, s._date)]);
      const time = this._state._time;
      if (time !== null && !slots.some((slot) => slot.time === time)) patch._time = null;
    } catch (e) {
      patch = {
        _slots: [],
        _slotsDropped: 0,
        _slotsError: failureText(e),
        _stylistOff: false,
        _noSingleStylist: false,
      };
    }
    // A later tap on the day strip has its own load running: this answer is for another day.
    if (seq !== this.slotsSeq || !this.shown) return;
    this.set({ ...patch, _slotsLoading: false });
  }

  // Steps.

  async _next(): Promise<void> {
    const step = this._state._step;
    if (step === STEP.branch) {
      await this._run(() => this._loadServices());
      if (this.shown && this._state._error === null) this.set({ _step: STEP.services });
    } else if (step === STEP.services) {
      await this._run(() => this._loadStylists());
      if (!this.shown || this._state._error !== null) return;
      const stylists = this._state._stylists;
      const patch: Partial<BookState> = {
        _step: STEP.stylist,
        // The stylist she came to book with stays chosen while she does the services ticked.
        _stylistChosen:
          this._state._stylistChosen ||
          stylists.length < 2 ||
          (this.input.stylistId != null && this._state._stylistId === this.input.stylistId),
      };
      if (stylists.length === 1 && !this._edit) patch._stylistId = null;
      this.set(patch);
    } else if (step === STEP.stylist) {
      this.set({ _step: STEP.time });
      await this._loadSlots();
    } else if (step === STEP.time) {
      this.set({ _step: STEP.review });
    } else {
      await this._submit();
    }
  }

  _back(): void {
    const s = this._state;
    if (s._firstStep < s._step) this.set({ _step: s._step - 1, _error: null });
    else this.close();
  }

  /** The error view's retry. */
  _retry(): void {
    // An opening load that failed halfway (the menu of a preselected branch) has nothing to show
    // on its step yet, so it is run again rather than uncovering an empty step.
    if (this._state._branches.length === 0 || !this.opened) void this._loadBranches();
    else this.set({ _error: null });
  }

  // Choices.

  _pickBranch(branch: Branch): void {
    if (this._state._branch !== null && this._state._branch.id === branch.id) return;
    this.set({ _branch: branch, _stylistChosen: false, _stylistId: null, _time: null });
  }

  _tick(service: Service, on: boolean): void {
    const id = service.id;
    const selected = new Map(this._state._selected);
    if (on) selected.set(id, service);
    else selected.delete(id);
    this.set(this._edit ? { _selected: selected } : { _selected: selected, _stylistChosen: false, _time: null });
  }

  _search(query: string): void {
    this.set({ _query: query });
  }

  _pickPackage(pkg: Package): void {
    const ids = new Set(packageIds(pkg));
    const selected = new Map(this._state._selected);
    for (const c of this._state._categories) {
      for (const service of c.services)
        if (ids.has(service.id) && !selected.has(service.id)) selected.set(service.id, service);
    }
    this.set(this._edit ? { _selected: selected } : { _selected: selected, _stylistChosen: false, _time: null });
  }

  _pickAnyStylist(): void {
    this.set({ _stylistId: null, _stylistChosen: true, _time: null });
  }

  _pickStylist(stylist: Stylist): void {
    this.set({ _stylistId: stylist.id, _stylistChosen: true, _time: null });
  }

  _pickDay(day: Date): void {
    this.set({ _date: day, _time: null });
    void this._loadSlots();
  }

  _pickTime(time: string): void {
    this.set({ _time: time });
  }

  _setNotes(notes: string): void {
    this.set({ _notes: notes });
  }

  // Sending.

  /** The request body, keys in the order the server documents them. */
  _body(): BookingDraft {
    const s = this._state;
    return {
      branch: s._branch?.id ?? null,
      services: [...s._selected.keys()],
      ...(s._stylistId !== null ? { stylist: s._stylistId } : {}),
      date: ymd(s._date),
      time: s._time,
      notes: s._notes.trim(),
    };
  }

  /**
   * The idempotency key of this booking attempt: the same request sent again (a retry after a lost
   * answer) keeps its key, so the server answers with the booking it made; a changed request is a
   * new attempt.
   */
  _attemptKey(body: Json): string {
    const sent = JSON.stringify(body);
    if (this.attempt?.body !== sent) this.attempt = { body: sent, key: newIdempotencyKey() };
    return this.attempt.key;
  }

  /** A change that would send the booking exactly as it stands. */
  _unchanged(): boolean {
    const edit = this._edit;
    if (!edit) return false;
    const body = this._body();
    const ids = (list: readonly number[]) => [...list].sort((a, b) => a - b).join(',');
    return (
      body.branch === edit.branch.id &&
      ids(body.services) === ids(edit.services.map((sv) => sv.id)) &&
      (body.stylist ?? null) === (edit.stylist?.id ?? null) &&
      body.date === edit.date &&
      body.time === edit.start &&
      body.notes === customerNotes(edit.notes).trim()
    );
  }

  async _submit(): Promise<void> {
    if (this.sending) return;
    if (this._unchanged()) {
      // Saving nothing is not an update; say so rather than report one.
      this.host.snack(tr('no_changes'));
      return;
    }
    this.sending = true;
    try {
      if (!Session.instance.loggedIn) {
        const signedIn = await this.host.requireLogin(() => this.shown);
        if (!signedIn || !this.shown) return;
      }
      this.set({ _submitting: true });
      try {
        const body = this._body();
        const edit = this._edit;
        if (edit) {
          // The change answers with nothing the app reads (perhaps no body at all).
          await changeBooking({ id: edit.id, body });
          if (this.shown) {
            this.host.snack(tr('visit_updated'));
            this.close(true);
          }
        } else {
          // A 2xx is a booking made, whatever its body: the wizard moves on as after any success.
          const { body: answer } = await createBooking({ body, idempotencyKey: this._attemptKey(body) });
          if (this.shown) {
            this.leaving = true;
            if (answer !== undefined) await this.host.showBooked(answer.booking);
            else {
              this.host.snack(tr('write_unread'));
              this.host.showVisits();
            }
          }
        }
      } catch (e) {
        if (this.shown) {
          this.host.snack(failureText(e));
          if (e instanceof ApiException && e.code === 'slot_taken') {
            this.set({ _time: null, _step: STEP.time });
            await this._loadSlots();
          }
        }
      } finally {
        if (this.shown) this.set({ _submitting: false });
      }
    } finally {
      this.sending = false;
    }
  }
}

/**
 * Creates the wizard's store once for the calling component, keeps `host` current and returns the
 * store with its latest snapshot.
 */
export function useBookFlow(input: BookInput, host: BookHost): [BookFlowStore, BookState] {
  const [store] = useState(() => new BookFlowStore(input, host));
  store.setHost(host);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useEffect(() => {
    store.mount();
    return () => store.unmount();
  }, [store]);
  return [store, state];
}
