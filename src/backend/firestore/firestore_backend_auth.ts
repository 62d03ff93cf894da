// Phone sign-in and push token over the cloud authentication and messaging clients.
// The backend creates it, initialises it once its clients exist, and learns from it
// when a user signs in or out.

import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { BackendAuth, type VerifyPhoneNumberArgs } from "../backend_auth";
import type { CloudAuth, CloudMessaging, CloudUnsubscribe } from "./cloud_clients";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

const P = "🟣🟣🟣 ";
export const AUTO_RETRIEVAL_TIMEOUT_MS = 30_000;

export class FirestoreBackendAuth extends BackendAuth {
  private initialized = new Deferred<void>();
  private initError: { error: unknown } | null = null;
  private authClient: CloudAuth | null = null;
  private messagingClient: CloudMessaging | null = null;
  private authSubscription: CloudUnsubscribe | null = null;
  private verificationId: string | null = null;
  private resendToken: number | null = null;
  private _phoneNumber: string | null = null;
  private autoRetrievalTimeout: TimerHandle | null = null;

  constructor(
    private readonly onConnected: () => void,
    private readonly onDisconnected: () => void,
    private readonly scheduler: Scheduler,
  ) {
    super();
    // eslint-disable-next-line no-restricted-syntax -- the operations that wait for the start are told of its failure
    this.initialized.promise.catch(() => undefined);
  }

  /** The signed-in account's phone number (E.164), or null. */
  get phoneNumber(): string | null {
    return this._phoneNumber;
  }

  initialize(authClient: CloudAuth, messagingClient: CloudMessaging): void {
    if (this.initialized.isCompleted) return;
    this.authClient = authClient;
    this.messagingClient = messagingClient;
    this.authSubscription = authClient.onAuthStateChanged((user) => {
      if (user === null) {
        Log.info(P + "auth:onDisconnected");
        this._phoneNumber = null;
        this.onDisconnected();
      } else {
        Log.info(P + "auth:onConnected");
        this._phoneNumber = user.phoneNumber;
        this.onConnected();
      }
    });
    void messagingClient
      .getToken()
      .then((token) => Log.info(P + `FCM Token obtained (${token ? "present" : "none"})`))
      .catch(reportingAs("auth: FCM token"));
    this.initialized.resolve();
  }

  /** The backend could not start: every waiting and later operation fails with its error. */
  initializeFailed(error: unknown): void {
    if (this.initialized.isCompleted) return;
    this.initError = { error };
    this.initialized.reject(error);
  }

  /** A failed start is tried again: operations wait for it anew. */
  restartInitialization(): void {
    if (this.initError === null) return;
    this.initError = null;
    this.initialized = new Deferred<void>();
    // eslint-disable-next-line no-restricted-syntax -- the operations that wait for the start are told of its failure
    this.initialized.promise.catch(() => undefined);
  }

  private async ready(): Promise<{ auth: CloudAuth; messaging: CloudMessaging }> {
    await this.initialized.promise;
    if (this.initError !== null) throw this.initError.error;
    return { auth: this.authClient!, messaging: this.messagingClient! };
  }

  override async verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void> {
    const { auth } = await this.ready();
    Log.info(P + "auth:verifyPhoneNumber");
    if (!args.forceResend) this.resendToken = null;
    // The web client never retrieves a code by itself: the time-out only ends a request
    // that has neither failed nor sent a code, and a newer request replaces it.
    this.autoRetrievalTimeout?.cancel();
    const timeout = this.scheduler.timer(AUTO_RETRIEVAL_TIMEOUT_MS, () => {
      Log.info(P + "auth:verifyPhoneNumber:codeAutoRetrievalTimeout");
      args.codeAutoRetrievalTimeout();
    });
    this.autoRetrievalTimeout = timeout;
    let sent: { verificationId: string; resendToken: number | null };
    try {
      sent = await auth.startPhoneSignIn(args.phoneNumber, { resendToken: this.resendToken });
    } catch (e) {
      timeout.cancel();
      const text = errorText(e);
      Log.info(P + "auth:verifyPhoneNumber:verificationFailed : " + text);
      args.verificationFailed(text);
      return;
    }
    timeout.cancel();
    Log.info(P + "auth:verifyPhoneNumber:codeSent");
    this.verificationId = sent.verificationId;
    this.resendToken = sent.resendToken;
    args.codeSent();
  }

  override async verifyWithCodeFromSms(smsCode: string): Promise<boolean> {
    const { auth } = await this.ready();
    Log.info(P + "auth:verifyWithCodeFromSms");
    if (this.verificationId === null) throw new Error("no verification in progress");
    await auth.confirmPhoneSignIn(this.verificationId, smsCode);
    Log.info(P + "auth:verifyWithCodeFromSms:ok");
    return true;
  }

  override async signOut(): Promise<void> {
    const { auth } = await this.ready();
    Log.info(P + "auth:signOut");
    await auth.signOut();
  }

  override async getFcmToken(): Promise<string | null> {
    const { messaging } = await this.ready();
    return messaging.getToken();
  }

  override async requestFcmPermission(): Promise<boolean> {
    const { messaging } = await this.ready();
    const s = await messaging.requestPermission();
    return s.alert || s.badge || s.sound;
  }

  /** Stops following the sign-in state (when the backend is dropped). */
  dispose(): void {
    this.authSubscription?.();
    this.authSubscription = null;
  }
}

/** The text form of a service error: "[code] message" when it has a code. */
export function errorText(e: unknown): string {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return typeof code === "string" ? `[${code}] ${e.message}` : String(e);
  }
  return String(e);
}
