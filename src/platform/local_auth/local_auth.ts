// Local authentication as the phone offers it: biometrics or the device's own
// screen-lock code. The browser has neither, so the app runs on a simulated
// authenticator whose answers tests and the development build control.
import { Deferred } from "../../utils/deferred";
import { scheduler } from "../../utils/scheduler";

export type BiometricType = "face" | "fingerprint" | "iris" | "strong" | "weak";

export interface AuthenticateOptions {
  localizedReason: string;
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export abstract class LocalAuthentication {
  abstract canCheckBiometrics(): Promise<boolean>;
  abstract isDeviceSupported(): Promise<boolean>;
  abstract getAvailableBiometrics(): Promise<BiometricType[]>;
  abstract authenticate(options: AuthenticateOptions): Promise<boolean>;
}

export interface PendingPrompt {
  readonly options: AuthenticateOptions;
  answer(ok: boolean): void;
}

/**
 * A simulated authenticator. `autoAnswer` answers every prompt at once; without
 * it prompts wait in `pending` until a test (or the development panel) answers.
 */
export class SimulatedLocalAuthentication extends LocalAuthentication {
  biometrics: BiometricType[] = ["fingerprint"];
  deviceSupported = true;
  autoAnswer: boolean | null = null;
  readonly prompts: AuthenticateOptions[] = [];
  private readonly waiting: Array<{ options: AuthenticateOptions; d: Deferred<boolean> }> = [];
  private readonly listeners = new Set<() => void>();

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.biometrics.length > 0);
  }
  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.deviceSupported);
  }
  getAvailableBiometrics(): Promise<BiometricType[]> {
    return Promise.resolve([...this.biometrics]);
  }

  /** Plays the system prompt (the browser build asks with the browser's own dialog). */
  constructor(private readonly promptUser: ((reason: string) => Promise<boolean>) | null = null) {
    super();
  }

  authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.autoAnswer !== null) return Promise.resolve(this.autoAnswer);
    if (this.promptUser) return this.promptUser(options.localizedReason);
    const d = new Deferred<boolean>();
    this.waiting.push({ options, d });
    for (const l of [...this.listeners]) l();
    return d.promise;
  }

  get pending(): PendingPrompt[] {
    return this.waiting.map((w) => ({
      options: w.options,
      answer: (ok: boolean) => this.answer(ok, w),
    }));
  }

  /** Answers the oldest waiting prompt; false when none waits. */
  answerNext(ok: boolean): boolean {
    const w = this.waiting[0];
    if (!w) return false;
    this.answer(ok, w);
    return true;
  }

  onPrompt(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private answer(ok: boolean, w: { d: Deferred<boolean> }): void {
    const i = this.waiting.indexOf(w as (typeof this.waiting)[number]);
    if (i >= 0) this.waiting.splice(i, 1);
    w.d.resolve(ok);
  }
}

let current: LocalAuthentication | null = null;

function browserPrompt(): ((reason: string) => Promise<boolean>) | null {
  if (typeof window === "undefined" || typeof window.confirm !== "function") return null;
  // after the current frame, so the screen behind the prompt is drawn first; the
  // platform is built once at start-up and outlives every component set: the page's timer
  return (reason) => new Promise((resolve) => scheduler.timer(0, () => resolve(window.confirm(reason))));
}

export function localAuthentication(): LocalAuthentication {
  current ??= new SimulatedLocalAuthentication(browserPrompt());
  return current;
}

