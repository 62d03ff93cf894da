// The logic of one open key-request screen: it owns the request's session, keeps the
// conversation's lists (with a local echo of lines being sent), refreshes the user's
// typing mark, finds the other party in the address book, and announces every change
// on one signal. It loads with the sessions, after start-up.
import { filter, firstValueFrom, Subject, timeout, type Subscription } from "rxjs";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { ContactsPickerBloc } from "../contacts_picker/contacts_picker_bloc";
import type { ContactsPickerModel } from "../contacts_picker/contacts_picker_model";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { UserBloc } from "../user/user_bloc";
import type { UserModel } from "../user/user_model";
import type { KeyRequestBloc } from "./key_request_bloc";
import { KeyRequestChatMessageModel, type KeyRequestKeyActionModel, type KeyRequestModel } from "./key_request_model";
import type { KeyRequestSession } from "./key_request_session";
import { KeyRequestViewBloc } from "./key_request_view_bloc";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Counted from the newest line pushed, as one timer serves all echoes.
 */
const ECHO_PURGE_MS = 5_000;
/**
 * Short enough for two refreshes, at 14 s and 28 s, before a mark reaches the 40 s at which it
 * stops counting.
 */
const TYPING_REFRESH_MS = 14_000;
const TYPING_HONOURED_MS = 40_000;
/**
 * The longest a look-up waits for the address book to load.
 */
const CONTACTS_WAIT_MS = 5_000;

export interface KeyRequestViewBlocDeps {
  scheduler: Scheduler;
}

/**
 * The public fields are changed in place and then announced through `_signal`, so a screen reads
 * them again at each signal. Callbacks and awaited steps check `_closed`, because they can finish
 * after the screen has gone.
 */
export class KeyRequestViewBlocImpl extends KeyRequestViewBloc {
  private readonly _session: KeyRequestSession;
  private _subscriptions: Subscription[] = [];
  private readonly _changes = new Subject<boolean>();
  /**
   * Keyed by key id, so a key matched again replaces its entry instead of appearing twice.
   */
  private readonly _receivedKeys = new Map<string, KeyModel>();
  private readonly _scheduler: Scheduler;
  private _typingTimer: TimerHandle | null = null;
  private _echoPurgeTimer: TimerHandle | null = null;
  /**
   * Counts the stored lines last taken from the request, without echoes, so `chatMessages` can be
   * longer than this.
   */
  private _lastChatCount = 0;
  private _closed = false;
  isTyping = false;
  contactLookedUp = false;
  foundContact: ContactsPickerModel | null = null;
  chatMessages: KeyRequestChatMessageModel[] = [];
  keyActions: KeyRequestKeyActionModel[] = [];

  constructor(
    private readonly _contactsPickerBloc: ContactsPickerBloc,
    private readonly _keyBloc: Pick<KeyBloc, "invitedKeys">,
    request: KeyRequestModel,
    keyRequestBloc: KeyRequestBloc,
    private readonly _userBloc: Pick<UserBloc, "user">,
    deps: KeyRequestViewBlocDeps,
  ) {
    super();
    this._scheduler = deps.scheduler;
    this._session = keyRequestBloc.sessionForKeyRequest(request);
    // The session has to be assigned before this, because the handler reads the request through it
    // and sends the read mark on it.
    this._subscriptions.push(this._session.keyRequest.subscribe((r) => this._onRequest(r)));
    // The look-up starts by itself only if the permission is already there, so opening a screen
    // does not prompt the user.
    void this.hasContactsPermissions()
      .then(async (granted) => {
        if (!granted || this._closed) return;
        await this.lookupUserInContacts();
        // The look-up sets its fields without a signal, so this automatic run has to announce
        // them.
        this._signal();
      })
      .catch(reportingAs("KeyRequestViewBloc: contacts"));
    // Invited keys and created key ids can arrive in either order, so a change on either side runs
    // the matching again.
    this._subscriptions.push(_keyBloc.invitedKeys.subscribe(() => this._updateReceivedKeys()));
    this._subscriptions.push(this._session.proxyControllerDetectedKeys.subscribe(() => this._signal()));
    this._subscriptions.push(this._session.proxyState.subscribe(() => this._signal()));
  }

  get session(): KeyRequestSession {
    return this._session;
  }

  get request(): KeyRequestModel {
    return this._session.keyRequest.value;
  }

  get user(): UserModel | null {
    return this._userBloc.user.valueOrUndefined ?? null;
  }

  get receivedKeys(): KeyModel[] {
    return [...this._receivedKeys.values()];
  }

  listen(callback: () => void): Subscription {
    return this._changes.subscribe(() => callback());
  }

  private _signal(): void {
    if (!this._closed) this._changes.next(true);
  }

  /**
   * The lists, the timer and the keys are brought up to date first and the signal comes last, so a
   * listener sees one consistent state.
   */
  private _onRequest(request: KeyRequestModel): void {
    if (this._closed) return;
    // Compares the count, not the content. With one stored line and one echo, an update that only
    // brings a typing mark still has count 1 and keeps the echo; a second stored line makes it 2
    // and replaces the whole list.
    if (request.chatMessages.length !== this._lastChatCount) {
      this.chatMessages = [...request.chatMessages];
      this._lastChatCount = request.chatMessages.length;
    }
    this.keyActions = [...request.keyActions];
    this._updateTypingTimer();
    this._updateReceivedKeys();
    void this._session.didViewNewestChatMessages().catch(reportingAs("KeyRequestViewBloc: read mark"));
    this._signal();
  }

  private _updateReceivedKeys(): void {
    if (this._closed) return;
    const keys = this._keyBloc.invitedKeys.valueOrUndefined ?? null;
    // The key list is not known yet; its arrival runs this method again.
    if (keys === null) return;
    let matched = false;
    for (const id of this.request.createdKeyIds) {
      const key = keys.find((k) => k.id === id);
      if (key === undefined) continue;
      this._receivedKeys.set(id, key);
      matched = true;
    }
    if (matched) this._signal();
  }

  pushChatMessage(text: string): void {
    const user = this.user;
    if (this._closed || user === null) return;
    // Each new line restarts the wait for every echo: lines pushed at 0 s and 3 s both go at 8 s
    // if nothing confirms them.
    this._echoPurgeTimer?.cancel();
    this._echoPurgeTimer = this._scheduler.timer(ECHO_PURGE_MS, () => {
      if (this._closed) return;
      // unconfirmed lines go; the screen shows it at its next rebuild
      this.chatMessages = this.chatMessages.filter((m) => m.timestamp !== null);
    });
    // The echo goes in before the sending starts. The other way round, a stored line that arrived
    // during the call would be followed by its own echo.
    this.chatMessages = [...this.chatMessages, KeyRequestChatMessageModel.create(user, text)];
    this._signal();
    void this._session.pushChatMessage(text).catch(reportingAs("KeyRequestViewBloc: chat line"));
  }

  /**
   * With false the timer may run on, as the user's own mark can still be in the request; the
   * update that clears the mark stops it.
   */
  setIsTypeing(isTyping: boolean): void {
    if (this._closed) return;
    this.isTyping = isTyping;
    void this._session.pushIsTyping(isTyping).catch(reportingAs("KeyRequestViewBloc: typing"));
    this._updateTypingTimer();
  }

  private _updateTypingTimer(): void {
    // The comparison is strict: at 12:00:40 a mark from 12:00:00 no longer counts, one a
    // millisecond younger does. Marks of both parties are looked at, the user's own included.
    const threshold = this._scheduler.now().getTime() - TYPING_HONOURED_MS;
    const someoneTypes = [...this.request.chatIsTypingSince.values()].some((t) => t.getTime() > threshold);
    const shouldHaveUpdateTimer = someoneTypes || this.isTyping;
    Log.info(`KeyRequestViewBloc: _updateIsTypingTimer: shouldHaveUpdateTimer = ${shouldHaveUpdateTimer}`);
    if (!shouldHaveUpdateTimer) {
      this._typingTimer?.cancel();
      this._typingTimer = null;
    } else if (this._typingTimer === null) {
      // A running timer is left alone, because request updates come through here too and
      // restarting at each of them could put off the refresh again and again.
      this._typingTimer = this._scheduler.periodic(TYPING_REFRESH_MS, () => {
        if (this._closed) return;
        Log.info(`KeyRequestViewBloc: _updateIsTypingTimer: update: isTyping = ${this.isTyping}`);
        void this._session.pushIsTyping(this.isTyping).catch(reportingAs("KeyRequestViewBloc: typing"));
        // A mark that merely grows old brings no update, so this signal gives the screen a chance
        // to judge its age anew.
        this._signal();
      });
    }
  }

  rejectRequest(): Promise<void> {
    return this._session.rejectRequest();
  }

  cancelRequest(): Promise<void> {
    return this._session.cancelRequest();
  }

  archiveRequest(): Promise<void> {
    return this._session.archiveRequest();
  }

  acceptRequestByPushingCreatedKeyIds(keyIds: readonly string[]): void {
    void this._session.acceptRequestByPushingCreatedKeyIds(keyIds).catch(reportingAs("KeyRequestViewBloc: accept"));
  }

  /**
   * Reads the present state without prompting, unlike `_requestContactsPermissions`.
   */
  hasContactsPermissions(): Promise<boolean> {
    return this._contactsPickerBloc.contactsSource.isPermissionGranted();
  }

  private async _requestContactsPermissions(): Promise<boolean> {
    if (await this.hasContactsPermissions()) return true;
    const granted = await this._contactsPickerBloc.contactsSource.requestPermission();
    // the picker loads the address book once it knows
    if (granted) this._contactsPickerBloc.changeContactsPermission(true);
    return granted;
  }

  async lookupUserInContacts(): Promise<boolean> {
    // Request and user are taken before the first wait, so the whole look-up judges one state even
    // if an update comes in between.
    const request = this.request;
    const user = this.user;
    // Stands before the permission step: with no creator to look for, the user must not be
    // prompted.
    if (request.isToUserFromServiceProvider(user) && request.creator === null) return false;
    if (!(await this._requestContactsPermissions())) return false;
    if (this._closed) return false;
    // the other party: the receiver for the asker, else the asker (none for a request without one)
    const other = request.creator?.id === user?.id ? request.receiver : request.creator;
    if (other === null) return false;
    // The list may still be loading just after the permission was given. A timeout is swallowed,
    // and the search then runs on what is there.
    if (this._contactsPickerBloc.currentContacts === undefined) {
      // eslint-disable-next-line no-restricted-syntax -- without the contacts in time the request goes on without them
      await firstValueFrom(this._contactsPickerBloc.contacts.pipe(filter((list) => list !== undefined), timeout(CONTACTS_WAIT_MS))).catch(() => undefined);
    }
    if (this._closed) return false;
    // Null is a valid result here; `contactLookedUp` tells "not found" from "not searched yet".
    this.foundContact = this._contactsPickerBloc.findContactWithUserId(other.id);
    this.contactLookedUp = true;
    return true;
  }

  close(): void {
    if (this._closed) return;
    // Set before anything is torn down, so a callback that fires while the session closes neither
    // changes the lists nor signals.
    this._closed = true;
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    this._session.close();
    this._changes.complete();
    this._typingTimer?.cancel();
    this._typingTimer = null;
    this._echoPurgeTimer?.cancel();
  }
}
