// Where the root gets the backend of an environment. Until the cloud backend is
// connected here, the app runs on a backend that is never connected: calls answer
// an error, writes fail, live queries never run.

import { Backend, BackendAuth, BackendCallResponse, BackendCallResponseError, type BackendCall, type BackendQuery } from "../backend/backend";
import type { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import type { Scheduler } from "../utils/scheduler";

const NOT_CONNECTED = "backend not connected";

class UnconnectedBackendAuth extends BackendAuth {
  async verifyPhoneNumber(): Promise<void> {
    throw new Error(NOT_CONNECTED);
  }
  async verifyWithCodeFromSms(): Promise<boolean> {
    throw new Error(NOT_CONNECTED);
  }
  async signOut(): Promise<void> {}
  async getFcmToken(): Promise<string | null> {
    return null;
  }
  async requestFcmPermission(): Promise<boolean> {
    return false;
  }
}

export class UnconnectedBackend extends Backend {
  readonly auth: BackendAuth = new UnconnectedBackendAuth();
  disposed = false;
  constructor(readonly environment: FirestoreEnvironment) {
    super();
  }
  async call(_call: BackendCall): Promise<BackendCallResponse> {
    return new BackendCallResponse(undefined, BackendCallResponseError.unexpectedError, NOT_CONNECTED);
  }
  async registerQuery(_query: BackendQuery): Promise<void> {}
  async unregisterQuery(_query: BackendQuery): Promise<void> {}
  async listen(): Promise<void> {}
  async setData(): Promise<void> {
    throw new Error(NOT_CONNECTED);
  }
  async delete(): Promise<void> {
    throw new Error(NOT_CONNECTED);
  }
  async uploadToStorage(): Promise<boolean> {
    return false;
  }
  get userId(): string | null {
    return null;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export type BackendFactory = (environment: FirestoreEnvironment, scheduler: Scheduler) => Backend;

let factory: BackendFactory = (environment) => new UnconnectedBackend(environment);

/** A new backend for the environment; its timers go through the component set's scheduler. */
export function createBackend(environment: FirestoreEnvironment, scheduler: Scheduler): Backend {
  return factory(environment, scheduler);
}

export function setBackendFactory(f: BackendFactory): void {
  factory = f;
}

/** Stops the backend's listeners and subscriptions, when it can. */
export function disposeBackend(backend: Backend): void {
  const d = (backend as { dispose?: unknown }).dispose;
  if (typeof d === "function") d.call(backend);
}
