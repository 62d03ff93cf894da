// The address editor's state: the answer to "other doors on the way?", the floor,
// description and address inputs, the entrance paths and the rule that makes a door
// on the first path the lock's address source. Typed fields are written on leaving;
// path changes go to the cloud at once. Waits for the cloud's next lists are bounded,
// so a write that failed never leaves the screen or its path controls stuck.
import { Subject, type Subscription } from "rxjs";
import type { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import type { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import type { LockPathLockModel, LockPathModel } from "../../blocs/lock_path/lock_path_model";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Answers as plain strings, with a type of the same name built from them. `none` is not the same
 * as a null answer: null lets the next path list make the initial choice, while `none` stops that.
 */
export const AddressOption = {
  none: "none",
  behindDorviLock: "behindDorviLock",
  behindNotDorviLock: "behindNotDorviLock",
  behindNoLock: "behindNoLock",
} as const;
export type AddressOption = (typeof AddressOption)[keyof typeof AddressOption];

/**
 * Step of the polling in waitForLists; with a limit of 10,000 ms this allows at most 100 rounds.
 */
export const LEAVE_POLL_MS = 100;
/** How long the screen waits for the cloud's next list after a write before it stops waiting. */
export const LIST_WAIT_MS = 10_000;

export type MissingInput = "path" | "address";

/**
 * Narrowed to the bloc members used here, so an object with just these members is enough to drive
 * the state.
 */
export interface AddressEditDeps {
  lockBloc: Pick<LockBloc, "locks">;
  lockEditBloc: Pick<LockEditBloc, "createEditLockSession">;
  lockPathBloc: Pick<
    LockPathBloc,
    "listenForLockPaths" | "createNewPath" | "addLockToPath" | "removeLockFromPath" | "removeAllLockPathsForInitialLock" | "getLockFromLockPathLock"
  >;
}

export interface AddressEditUi {
  /** The entrance-door picker; none when the user went back. */
  pickLock(pathId: string | null): Promise<LockModel | undefined>;
  /** The missing-input dialog: true when the screen may close without saving. */
  askMissing(kind: MissingInput): Promise<boolean>;
  /**
   * willPop learns of a failed save through this promise, so a rejection of the work has to come
   * back out of it.
   */
  spinnerWhile(work: Promise<void>): Promise<void>;
  failure(): Promise<void>;
}

const orEmpty = (s: string | null | undefined) => s ?? "";
/**
 * An empty string counts as absent here, whereas addressSourceOf accepts an empty street as
 * address information.
 */
const present = (s: string | null) => s !== null && s !== "";

export class AddressEditViewState {
  lock: LockModel;
  /**
   * Kept in ascending index order, so the first element is the path whose doors supply the address
   * source.
   */
  paths: LockPathModel[] = [];
  /**
   * Null until the first path list or a call of choose, whichever comes first.
   */
  answer: AddressOption | null = null;
  noAddress: boolean;
  country: string | null = null;
  /**
   * Set when the last door of the last path goes and not reset afterwards; with the answer `none`
   * it makes leaving ask for a path instead of an address.
   */
  lastPathRemoved = false;
  floor = "";
  description = "";
  street = "";
  postalCode = "";
  city = "";
  /**
   * True from construction until the first path list, and again while a path call is pending.
   */
  loading = true;
  busy = false;
  /**
   * Index of the path being changed; for a route still to be created it is the index expected for
   * it, so it may match no entry in paths.
   */
  pendingPathIndex: number | null = null;
  readonly redraws = new Subject<void>();
  private subs: Subscription[] = [];
  private pathWait: TimerHandle | null = null;
  private busyWait: TimerHandle | null = null;
  private disposed = false;

  constructor(
    lock: LockModel,
    private readonly deps: AddressEditDeps,
    private readonly ui: AddressEditUi,
    private readonly scheduler: Scheduler,
  ) {
    this.lock = lock;
    this.noAddress = lock.markedWithNoAddress === true;
  }

  /**
   * Timers and awaited writes can finish after dispose, so the check sits here and not at the
   * callers.
   */
  private redraw(): void {
    if (!this.disposed) this.redraws.next();
  }

  start(): void {
    this.subs.push(
      this.deps.lockBloc.locks.subscribe((locks) => {
        // Comes before the lookup, so a list that no longer holds this lock still ends the busy
        // state.
        this.setBusy(false);
        const same = locks.find((l) => l.id === this.lock.id);
        if (same === undefined) return;
        this.lock = same;
        this.redraw();
      }),
    );
    this.subs.push(
      this.deps.lockPathBloc.listenForLockPaths(this.lock, (paths) => {
        // Copied first because sort works in place and would reorder the array handed in by the
        // bloc.
        this.paths = [...paths].sort((a, b) => a.index - b.index);
        this.loading = false;
        this.pendingPathIndex = null;
        // The list has arrived, so the fallback timer must go; left running, it could end the
        // pending state of a later path call too early.
        this.pathWait?.cancel();
        this.pathWait = null;
        // Runs only while there is no answer. Later lists must not run it again, since it would
        // overwrite floor, description and address text typed in the meantime.
        if (this.answer === null) this.initialChoice();
        this.redraw();
      }),
    );
  }

  /** Whether a lock without paths looks as if it lies behind no door. */
  static looksBehindNoLock(lock: LockModel, paths: readonly LockPathModel[]): boolean {
    // With no paths but a source lock, the address on the lock was taken from another door and
    // says nothing about this one's own position.
    if (paths.length === 0 && lock.addressSourceLockId !== null) return false;
    return [lock.street, lock.postalCode, lock.city, lock.countryIso].some(present) || lock.markedWithNoAddress === true;
  }

  private fillAddress(): void {
    this.country = this.lock.countryIso;
    this.street = orEmpty(this.lock.street);
    this.postalCode = orEmpty(this.lock.postalCode);
    this.city = orEmpty(this.lock.city);
  }

  private initialChoice(): void {
    const lock = this.lock;
    this.floor = orEmpty(lock.floor);
    this.description = orEmpty(lock.visitorInstructions);
    // Existing paths outweigh the flags on the lock: one that has a path and is also marked as
    // behind another door starts as behindDorviLock.
    if (this.paths.length > 0) this.answer = AddressOption.behindDorviLock;
    else if (lock.markedAsBehindNotDorviDoor === true) {
      this.answer = AddressOption.behindNotDorviLock;
      this.noAddress = false;
      this.fillAddress();
    } else if (AddressEditViewState.looksBehindNoLock(lock, this.paths)) {
      this.answer = AddressOption.behindNoLock;
      this.noAddress = lock.markedWithNoAddress === true;
      this.fillAddress();
    } else this.answer = AddressOption.none;
  }

  /** Path controls work only while nothing is on its way. */
  get enabled(): boolean {
    // Covers both kinds of write: busy for the lock itself, loading and the pending index for its
    // paths.
    return !this.loading && !this.busy && this.pendingPathIndex === null;
  }

  get showsAddress(): boolean {
    return this.answer === AddressOption.behindNotDorviLock || (this.answer === AddressOption.behindNoLock && !this.noAddress);
  }

  choose(answer: AddressOption): void {
    // Changes local state only; the answer reaches the cloud through saveInput when the screen is
    // left.
    this.answer = answer;
    this.redraw();
  }

  toggleNoAddress(): void {
    this.noAddress = !this.noAddress;
    this.redraw();
  }

  setCountry(code: string | null): void {
    this.country = code;
    this.redraw();
  }

  setText(field: "floor" | "description" | "street" | "postalCode" | "city", text: string): void {
    this[field] = text;
    // Floor and description are stored without a redraw, so a view showing something derived from
    // them would not update from here.
    if (field === "street" || field === "postalCode" || field === "city") this.redraw();
  }

  /**
   * Cancels the running timer in both directions; otherwise the wait of an earlier write could
   * clear the busy state of a newer one.
   */
  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.busyWait?.cancel();
    this.busyWait = null;
  }

  /** Busy until the next lock list, or until the wait runs out (a write that changed nothing sends none). */
  private async commitWithBusy(session: LockEditSession): Promise<boolean> {
    // Counts as success without turning busy on, since without a commit there is no new list to
    // wait for.
    if (!session.isValidToCommit) return true;
    this.setBusy(true);
    this.redraw();
    try {
      await session.commit();
    } finally {
      // The list may arrive while the commit is still running and clear busy; then no timer is
      // needed. Being in the finally block, the timer also starts when the commit throws.
      if (this.busy && !this.disposed)
        this.busyWait = this.scheduler.timer(LIST_WAIT_MS, () => {
          this.busyWait = null;
          this.busy = false;
          this.redraw();
        });
    }
    // A session that can still be committed after the commit is taken as a write that was not
    // accepted.
    return !session.isValidToCommit;
  }

  /** A path call is pending until the next path list, or until the wait after the call runs out. */
  private pathCall(call: Promise<void>): void {
    // The catch stands before the then, so a failed call also reaches the timer and the controls
    // come back after the wait.
    void call
      .catch(reportingAs("AddressEditView: path call failed"))
      .then(() => {
        // If loading is already false, the path list came before the call resolved and there is
        // nothing left to wait for.
        if (this.disposed || !this.loading) return;
        this.pathWait?.cancel();
        this.pathWait = this.scheduler.timer(LIST_WAIT_MS, () => {
          this.pathWait = null;
          this.loading = false;
          this.pendingPathIndex = null;
          this.redraw();
        });
      });
  }

  /**
   * Call this before pathCall, which starts its fallback timer only while loading is true.
   */
  private pending(index: number): void {
    this.loading = true;
    this.pendingPathIndex = index;
  }

  /**
   * Keeps the order of the path, which addressSourceOf depends on. An entry whose lookup throws or
   * gives null is left out without losing the others.
   */
  private accessibleDoors(path: LockPathModel): LockModel[] {
    const doors: LockModel[] = [];
    for (const e of path.locks) {
      let lock: LockModel | null = null;
      try {
        lock = this.deps.lockPathBloc.getLockFromLockPathLock(e);
      } catch (err) {
        reportFailure("AddressEditView", err);
      }
      if (lock !== null) doors.push(lock);
    }
    return doors;
  }

  doorName(entry: LockPathLockModel): string | null {
    try {
      return this.deps.lockPathBloc.getLockFromLockPathLock(entry)?.name ?? null;
    } catch {
      return null;
    }
  }

  async addFirstDoor(): Promise<void> {
    if (!this.enabled) return;
    const picked = await this.ui.pickLock(null);
    if (picked === undefined) return;
    this.pending(0);
    // Runs alongside the path call, neither waiting for the other: the lock write is tracked by
    // busy, the path write by loading.
    this.background(this.takeAddressFrom([picked]));
    this.pathCall(this.deps.lockPathBloc.createNewPath(this.lock, picked));
    this.redraw();
  }

  async addDoor(path: LockPathModel): Promise<void> {
    if (!this.enabled) return;
    const picked = await this.ui.pickLock(path.id);
    if (picked === undefined) return;
    this.pending(path.index);
    // Only the first path decides the address source. The picked door goes last, so it wins only
    // if no earlier door has address information: with A lacking it and B picked with a street, B
    // becomes the source.
    if (path.index === this.paths[0]?.index) this.background(this.takeAddressFrom([...this.accessibleDoors(path), picked]));
    this.pathCall(this.deps.lockPathBloc.addLockToPath(picked, path));
    this.redraw();
  }

  async newRoute(): Promise<void> {
    if (!this.enabled || this.paths.length === 0) return;
    const picked = await this.ui.pickLock(null);
    if (picked === undefined) return;
    // One past the highest index, as paths are sorted: indexes 0 and 2 give 3. The new route is
    // never the first, so the address source stays as it is.
    this.pending(this.paths[this.paths.length - 1].index + 1);
    this.pathCall(this.deps.lockPathBloc.createNewPath(this.lock, picked));
    this.redraw();
  }

  removeDoor(entry: LockPathLockModel, path: LockPathModel): void {
    if (!this.enabled) return;
    this.pending(path.index);
    // Removing the only door of the only path leaves no path, so the answer falls back to `none`
    // and the source is cleared instead of moved.
    if (this.paths.length === 1 && this.paths[0].index === path.index && path.locks.length === 1) {
      this.answer = AddressOption.none;
      this.lastPathRemoved = true;
      this.background(this.clearAddressSource());
    } else if (path.index === this.paths[0]?.index) {
      let doors = this.accessibleDoors(path);
      if (doors.length > 0) doors = doors.filter((d) => d.id !== entry.id);
      // When the first path has no usable door left, the second one takes over: with paths [A] and
      // [B], removing A makes B the source. If that gives no door either, the source is left
      // unchanged.
      if (doors.length === 0 && this.paths.length > 1) doors = this.accessibleDoors(this.paths[1]);
      if (doors.length > 0) this.background(this.takeAddressFrom(doors));
    }
    this.pathCall(this.deps.lockPathBloc.removeLockFromPath(entry, path));
    this.redraw();
  }

  /**
   * For work nobody awaits; without the catch a failure would become an unhandled rejection.
   */
  private background(work: Promise<unknown>): void {
    void work.catch(reportingAs("AddressEditView: address source"));
  }

  /** The nearest door with address information (an empty street counts) becomes the source; else the nearest door. */
  static addressSourceOf(doors: readonly LockModel[]): LockModel | null {
    // Doors A with a null street and B with an empty one give B; if both streets are null and
    // neither is marked, A is taken. Null comes back only for an empty list.
    return doors.find((d) => d.street !== null || d.markedWithNoAddress === true) ?? doors[0] ?? null;
  }

  private async takeAddressFrom(doors: readonly LockModel[]): Promise<void> {
    const source = AddressEditViewState.addressSourceOf(doors);
    // The same source is not written again, so its address fields are not copied afresh either.
    if (source === null || this.lock.addressSourceLockId === source.id) return;
    const s = await this.deps.lockEditBloc.createEditLockSession(this.lock);
    s.addressSourceLockId = source.id;
    s.markedWithNoAddress = source.markedWithNoAddress;
    s.street = source.street;
    s.city = source.city;
    s.postalCode = source.postalCode;
    s.countryIso = source.countryIso;
    await this.commitWithBusy(s);
    this.redraw();
  }

  private async clearAddressSource(): Promise<void> {
    const s = await this.deps.lockEditBloc.createEditLockSession(this.lock);
    // Only the link is removed here; the address fields copied earlier are not touched.
    s.addressSourceLockId = null;
    await this.commitWithBusy(s);
    this.redraw();
  }

  /** What leaving would miss, or none; "unchanged" when nothing was answered or typed. */
  missingInput(): MissingInput | "unchanged" | null {
    switch (this.answer) {
      case AddressOption.behindDorviLock:
        return this.paths.length === 0 ? "path" : null;
      case AddressOption.behindNotDorviLock:
      case AddressOption.behindNoLock:
        if (this.answer === AddressOption.behindNoLock && this.noAddress) return null;
        // Floor and description are optional; a single empty address field or an unset country is
        // enough to report the address.
        return this.street === "" || this.postalCode === "" || this.city === "" || this.country === null ? "address" : null;
      default:
        if (this.lastPathRemoved) return "path";
        // Reached with the answer `none` or null. Typing floor "2" where the lock has none skips
        // this return and asks for the address.
        if (this.floor === orEmpty(this.lock.floor) && this.description === orEmpty(this.lock.visitorInstructions)) return "unchanged";
        return "address";
    }
  }

  private async waitForLists(): Promise<void> {
    let waited = 0;
    while ((this.busy || this.loading) && waited < LIST_WAIT_MS) {
      await this.scheduler.delay(LEAVE_POLL_MS);
      waited += LEAVE_POLL_MS;
    }
    if (this.busy || this.loading) {
      // Gives up after the limit. Going through setBusy also cancels the timer that would
      // otherwise fire later.
      this.setBusy(false);
      this.loading = false;
      this.pendingPathIndex = null;
      this.redraw();
    }
  }

  /** The route's guard. */
  async willPop(): Promise<boolean> {
    // Must come first: a door just added is not in paths until the next list, and missingInput
    // would report a missing path.
    await this.waitForLists();
    const missing = this.missingInput();
    if (missing === "unchanged") return true;
    // Nothing is saved on this branch; the dialog's answer alone decides whether the screen
    // closes.
    if (missing !== null) return this.ui.askMissing(missing);
    let saved = true;
    // Inside an async function even a synchronous throw becomes a rejection of the work, so the
    // catch below handles it.
    const work = (async () => {
      // These two answers exclude entrance paths, so any that remain are removed along with saving
      // the typed address.
      if ((this.answer === AddressOption.behindNotDorviLock || this.answer === AddressOption.behindNoLock) && this.paths.length > 0)
        this.deps.lockPathBloc.removeAllLockPathsForInitialLock(this.lock);
      saved = await this.saveInput();
    })();
    try {
      await this.ui.spinnerWhile(work);
    } catch (e) {
      reportFailure("AddressEditView: saving", e);
      saved = false;
    }
    // a refused write is said, and leaving still completes
    if (!saved) await this.ui.failure();
    return true;
  }

  /** Writes the typed input; false when the cloud did not take it. */
  async saveInput(): Promise<boolean> {
    const s = await this.deps.lockEditBloc.createEditLockSession(this.lock);
    s.visitorInstructions = this.description;
    s.floor = this.floor;
    if (this.answer === AddressOption.behindDorviLock) {
      // The address fields are left alone in this branch, because takeAddressFrom has already
      // written them from the source door.
      s.markedWithNoAddress = false;
      s.markedAsBehindNotDorviDoor = false;
    } else {
      // Without a Dorvi door in front, the lock must not go on pointing to another lock for its
      // address.
      s.addressSourceLockId = null;
      if (this.noAddress && this.answer === AddressOption.behindNoLock) {
        s.markedWithNoAddress = true;
        s.markedAsBehindNotDorviDoor = false;
        s.street = null;
        s.city = null;
        s.postalCode = null;
        s.countryIso = null;
      } else {
        s.markedWithNoAddress = false;
        s.markedAsBehindNotDorviDoor = this.answer === AddressOption.behindNotDorviLock;
        s.street = this.street;
        s.city = this.city;
        s.postalCode = this.postalCode;
        s.countryIso = this.country;
      }
    }
    return this.commitWithBusy(s);
  }

  dispose(): void {
    // Set first, so that a commit or path call still running starts no new timer and causes no
    // redraw.
    this.disposed = true;
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
    this.pathWait?.cancel();
    this.busyWait?.cancel();
  }
}
