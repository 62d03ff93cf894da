// Key requests of the developer modes: the scenario's requests after its delay, and
// sessions that hold their request as it is. Nothing is written: answers other than
// sharing keys fail, and no opening is relayed.
import { NEVER, type Observable } from "rxjs";
import { KeyRequestBloc, loadKeyRequestSessions } from "../../blocs/key_requests/key_request_bloc";
import { KeyRequestChatMessageModel, KeyRequestChatMessageViewedModel, KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { KeyRequestKeyActionState } from "../../blocs/key_requests/key_request_model";
import { KeyRequestSession, type KeyRequestProxyStateModel } from "../../blocs/key_requests/key_request_session";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { UserBloc } from "../../blocs/user/user_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import type { LkitDetectedDevice } from "../../lkit/lkit_types";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { FakeTestScenario } from "../fake_test_scenario";
import type { FakeKeyRequestModel } from "./fake_models";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Gives a rejected promise instead of throwing, so the failure reaches callers through await or
 * catch, as a failed write would.
 */
const notImplemented = (what: string) => Promise.reject(new Error(`FakeKeyRequestSession: ${what} is not implemented`));

/**
 * A session around one request: the subjects keep their starting values until close, because no
 * method here pushes a new one. Some actions resolve without effect, while rejecting and chatting
 * fail.
 */
export class FakeKeyRequestSession extends KeyRequestSession {
  readonly keyRequest: ValueSubject<KeyRequestModel>;
  readonly proxyState = new ValueSubject<KeyRequestProxyStateModel | null>(null);
  readonly ipLockKeys = new ValueSubject<readonly KeyModel[]>([]);
  readonly proxyControllerDetectedKeys = new ValueSubject<readonly KeyModel[]>([]);
  /**
   * NEVER neither emits nor completes, so subscribers to these two streams hear nothing, not even
   * when the session closes.
   */
  readonly controllerDataReceivedStream: Observable<string> = NEVER;
  readonly receiverDataReceivedStream: Observable<string> = NEVER;
  readonly isReceiverSide: boolean;
  readonly isCreatorSide: boolean;

  constructor(request: KeyRequestModel, user: UserModel | null) {
    super();
    this.keyRequest = new ValueSubject<KeyRequestModel>(request);
    // Without a user both sides are false. The receiver side is decided first because the creator
    // side depends on it.
    this.isReceiverSide = user !== null && request.receiver.id === user.id;
    // Someone who is both receiver and creator counts as receiver only, so the two flags are never
    // true together. A request without a creator gives undefined here, which equals no id.
    this.isCreatorSide = !this.isReceiverSide && user !== null && request.creator?.id === user.id;
  }

  /**
   * The callback is not called, so a caller hears neither success nor failure.
   */
  ipLockOperateKey(_key: KeyModel, _callback: (success: boolean) => void): void {}
  proxyControllerOperateKey(_key: KeyModel): void {}
  /**
   * Resolves so that the sharing flow can finish, but the key ids are dropped and keyRequest keeps
   * its old value.
   */
  async acceptRequestByPushingCreatedKeyIds(_keyIds: readonly string[]): Promise<void> {}
  rejectRequest(): Promise<void> {
    return notImplemented("rejectRequest");
  }
  async cancelRequest(): Promise<void> {}
  async archiveRequest(): Promise<void> {}
  pushChatMessage(_text: string): Promise<void> {
    return notImplemented("pushChatMessage");
  }
  pushIsTyping(_isTyping: boolean): Promise<void> {
    return notImplemented("pushIsTyping");
  }
  didViewNewestChatMessages(): Promise<void> {
    return notImplemented("didViewNewestChatMessages");
  }
  controllerDataToSend(_message: string): void {}
  receiverDataToSend(_message: string): void {}
  controllerDetectedDevice(_device: LkitDetectedDevice): void {}

  /**
   * Completes the session's four subjects, which ends their subscriptions. Sessions share no
   * subjects, so closing one leaves others for the same request running.
   */
  close(): void {
    this.proxyState.complete();
    this.keyRequest.complete();
    this.ipLockKeys.complete();
    this.proxyControllerDetectedKeys.complete();
  }
}

export class FakeKeyRequestBloc extends KeyRequestBloc {
  /**
   * Starts without a value, so a scenario still waiting for its delay can be told from one that
   * has delivered an empty list.
   */
  readonly requests = new ValueSubject<readonly KeyRequestModel[]>();

  constructor(
    scenario: FakeTestScenario,
    private readonly _userBloc: Pick<UserBloc, "user">,
    scheduler: Scheduler,
  ) {
    super();
    // the request screens' view blocs load with the sessions' code
    void loadKeyRequestSessions().catch(reportingAs("FakeKeyRequestBloc: sessions"));
    // Requests are converted once, at construction; entries added to the scenario's list
    // afterwards don't appear.
    const list = scenario.keyRequests.map((r) => FakeKeyRequestBloc.requestOf(r));
    // The delay is given in seconds and the timer takes milliseconds: 3 becomes 3000. A delay of 0
    // goes through the scheduler too. The list is frozen because every subscriber receives the
    // same array.
    scheduler.timer(scenario.delaySeconds * 1000, () => this.requests.next(Object.freeze([...list])));
  }

  /** The app's model of a fake request, its conversation and created keys included. */
  static requestOf(r: FakeKeyRequestModel): KeyRequestModel {
    // The JSON form gives the base model, and copyWith then sets the conversation and created keys
    // from the fake's own fields. Messages are sorted oldest first, so one from 10:05 listed
    // before one from 10:01 ends up after it; each needs a timestamp, since the comparison reads
    // it unchecked. The sort works on the array made by map, so the scenario's own order is
    // untouched.
    return KeyRequestModel.fromJson(r.id, r.toJson()).copyWith({
      createdKeyIds: [...r.createdKeyIds],
      chatAllowed: r.chatAllowed,
      chatMessages: r.chatMessages.map((m) => new KeyRequestChatMessageModel(m.id, m.from.toUserModel(), m.text, m.timestamp)).sort((a, b) => a.timestamp!.getTime() - b.timestamp!.getTime()),
      chatMessagesViewed: r.chatMessagesViewed.map((v) => new KeyRequestChatMessageViewedModel(v.userId, v.messageId, v.timestamp)),
    });
  }

  /** Nothing is created. */
  requestAKey(_receiver: UserModel, _opts?: { hintLockIds?: readonly string[] | null }): Promise<KeyRequestModel | null> {
    // Answers null as a fulfilled promise, so callers must handle a missing request rather than an
    // error.
    return Promise.resolve(null);
  }

  /**
   * The callback is not kept, so no updates follow and unlistening has nothing to undo.
   */
  listenForKeyRequest(_session: object, _request: KeyRequestModel, _callback: (request: KeyRequestModel) => void): void {}
  unlistenForKeyRequest(_session: object): void {}

  sessionForKeyRequest(request: KeyRequestModel): KeyRequestSession {
    // Each call makes a new session, with the user known at that moment; a later sign-in doesn't
    // change the sides of a session already open. With no user yet, null is passed and neither
    // side applies.
    return new FakeKeyRequestSession(request, this._userBloc.user.valueOrUndefined ?? null);
  }

  /**
   * From here on the actions succeed without changing anything: the published list keeps each
   * request in its state. Rejecting through the bloc therefore resolves, whereas rejecting through
   * a session fails.
   */
  didViewRequest(_request: KeyRequestModel): void {}
  async rejectRequest(_request: KeyRequestModel): Promise<void> {}
  async cancelRequest(_request: KeyRequestModel): Promise<void> {}
  async archiveRequest(_request: KeyRequestModel): Promise<void> {}
  async acceptRequestByPushinCreatedKeyIds(_keyIds: readonly string[], _request: KeyRequestModel): Promise<void> {}
  async acceptRequestAfterSuccessfulKeyActions(_request: KeyRequestModel): Promise<void> {}
  async pushKeyActionOnRequest(_actionId: string, _request: KeyRequestModel, _lock: LockModel, _state: KeyRequestKeyActionState): Promise<void> {}
  async pushChatMessageOnRequest(_request: KeyRequestModel, _text: string): Promise<void> {}
  async pushIsTyping(_isTyping: boolean, _request: KeyRequestModel): Promise<void> {}
  async didViewChatMessage(_message: KeyRequestChatMessageModel, _request: KeyRequestModel): Promise<void> {}
}
