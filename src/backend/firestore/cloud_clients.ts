// The port between FirestoreBackend and the cloud services: one small, transport-neutral
// surface. `FirebaseCloudClients` implements it on the firebase SDK, `LocalCloudClients`
// on the local cloud. Values cross it in the neutral forms below; each side converts.

import type { CallableArguments, CallableName, CallableResult } from "../../../protocol/callable_functions";
import type { FirebaseOptionsConfig } from "../../config/app_config";

// ---- values ---------------------------------------------------------------

/** A stored instant. */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): CloudTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new CloudTimestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  static fromMillis(ms: number): CloudTimestamp {
    return CloudTimestamp.fromDate(new Date(ms));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A stored geographic point, in degrees. */
export class CloudGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** Written in place of a value: the database server's time of the write. */
export class CloudServerTimestamp {
  static readonly instance = new CloudServerTimestamp();
  private constructor() {}
  toString(): string {
    return "FieldValue.serverTimestamp()";
  }
}

/**
 * Values that cross the port: null, boolean, number, string, CloudTimestamp,
 * CloudGeoPoint, lists and plain maps of them; in writes also CloudServerTimestamp.
 */
export type CloudValue = unknown;
export type CloudData = Record<string, CloudValue>;

// ---- document database ----------------------------------------------------

/** Path of a document: collection, id, [sub-collection, id ...] (even length). */
export type CloudDocumentPath = readonly string[];

export type CloudFilterOp = "==" | "in" | ">=";

export interface CloudFilter {
  /** Dotted field path ("lock.lockOwner.id"). */
  field: string;
  op: CloudFilterOp;
  value: CloudValue;
}

export interface CloudQuery {
  /** Path of a collection (odd length), or with `group` the name of a collection group. */
  path: readonly string[];
  group: boolean;
  filters: readonly CloudFilter[];
  orderBy: { field: string; descending: boolean } | null;
  limit: number | null;
}

export interface CloudDocumentSnapshot {
  id: string;
  /** null when the document does not exist. */
  data: CloudData | null;
}

export interface CloudQuerySnapshot {
  docs: readonly { id: string; data: CloudData }[];
}

export interface CloudObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  complete?(): void;
}

export type CloudUnsubscribe = () => void;

/** One document write of a commit. */
export interface CloudSetWrite {
  path: CloudDocumentPath;
  data: CloudData;
  merge: boolean;
}

export interface CloudDatabase {
  get(path: CloudDocumentPath): Promise<CloudDocumentSnapshot>;
  /** Several writes in one request, applied whole or not at all; absent: a client that sends them one by one. */
  commit?(writes: readonly CloudSetWrite[]): Promise<void>;
  /** With `merge` the given fields are merged into the document (created when missing). */
  set(path: CloudDocumentPath, data: CloudData, opts: { merge: boolean }): Promise<void>;
  delete(path: CloudDocumentPath): Promise<void>;
  /** Delivers the current state at once and after every change of data (not of metadata alone). */
  listenDocument(path: CloudDocumentPath, observer: CloudObserver<CloudDocumentSnapshot>): CloudUnsubscribe;
  listenQuery(query: CloudQuery, observer: CloudObserver<CloudQuerySnapshot>): CloudUnsubscribe;
}

// ---- authentication -------------------------------------------------------

export interface CloudUser {
  uid: string;
  /** E.164 form. */
  phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Reports the current state once, then every change. */
  onAuthStateChanged(next: (user: CloudUser | null) => void, error?: (e: unknown) => void): CloudUnsubscribe;
  /**
   * Has a code sent by SMS; resolves with the id that `confirmPhoneSignIn` needs once the
   * code is sent, and fails when the service refuses. `resendToken` (from an earlier answer)
   * asks for a resend; services without resend tokens answer null.
   */
  startPhoneSignIn(phoneNumber: string, opts: { resendToken: number | null }): Promise<{ verificationId: string; resendToken: number | null }>;
  /** A wrong or expired code fails with `CloudPlatformError` code "ERROR_INVALID_VERIFICATION_CODE". */
  confirmPhoneSignIn(verificationId: string, code: string): Promise<CloudUser>;
  signOut(): Promise<void>;
}

// ---- functions, storage, messaging, HTTPS --------------------------------

export interface CloudFunctions {
  /** Calls the callable table's function by name; resolves with its result or fails with `CloudFunctionsError`. */
  call<N extends CallableName>(name: N, data: CallableArguments<N>): Promise<CallableResult<N>>;
}

export interface CloudStorage {
  upload(path: string, bytes: Uint8Array): Promise<void>;
}

export interface CloudNotificationSettings {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface CloudMessaging {
  getToken(): Promise<string | null>;
  requestPermission(): Promise<CloudNotificationSettings>;
}

export interface CloudHttpResponse {
  status: number;
  body: string;
}

export interface CloudHttp {
  post(url: string, headers: Record<string, string>, body: string): Promise<CloudHttpResponse>;
}

/** The HTTPS API over fetch. The body of a failed request is never read. */
export function fetchCloudHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): CloudHttp {
  return {
    async post(url, headers, body) {
      const r = await fetchFn(url, { method: "POST", headers, body });
      return { status: r.status, body: r.status >= 200 && r.status <= 299 ? await r.text() : "" };
    },
  };
}

// Sign-in failures carry the platform codes the phone login interprets, whichever cloud reports them.
const PLATFORM_AUTH_CODES: Readonly<Record<string, string>> = {
  "auth/invalid-verification-code": "ERROR_INVALID_VERIFICATION_CODE",
  "auth/code-expired": "ERROR_SESSION_EXPIRED",
  "auth/invalid-verification-id": "ERROR_INVALID_VERIFICATION_ID",
  "auth/invalid-phone-number": "ERROR_INVALID_PHONE_NUMBER",
};

/** The platform code of a sign-in failure's service code; other codes stay as they are. */
export function platformAuthCode(code: string): string {
  return Object.prototype.hasOwnProperty.call(PLATFORM_AUTH_CODES, code) ? PLATFORM_AUTH_CODES[code] : code;
}

/** Failure of a callable function. */
export class CloudFunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "CloudFunctionsError";
  }
}

/** Any other failure a service reports with a code (and maybe details). */
export class CloudPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "CloudPlatformError";
  }
}

// ---- one app instance and the set of them ---------------------------------

/** The clients of one cloud app instance. */
export interface CloudClients {
  readonly name: string;
  readonly database: CloudDatabase;
  readonly auth: CloudAuth;
  /** Functions in the given region; null: the client's own default region. */
  functions(region: string | null): CloudFunctions;
  readonly storage: CloudStorage;
  readonly messaging: CloudMessaging;
  readonly http: CloudHttp;
}

export type CloudAppOptions = FirebaseOptionsConfig;

/** The app instances of the process: the default one and named secondary ones. */
export interface CloudApps {
  appNames(): string[];
  deleteApp(name: string): Promise<void>;
  defaultApp(): Promise<CloudClients>;
  initializeApp(name: string, options: CloudAppOptions): Promise<CloudClients>;
}

/** A cloud with only the default instance (the local cloud): secondary instances are refused. */
export class DefaultOnlyCloudApps implements CloudApps {
  private clients: Promise<CloudClients> | null = null;

  constructor(private readonly create: () => Promise<CloudClients>) {}

  appNames(): string[] {
    return this.clients === null ? [] : ["[DEFAULT]"];
  }

  deleteApp(name: string): Promise<void> {
    return Promise.reject(new Error(`no app instance named ${name}`));
  }

  defaultApp(): Promise<CloudClients> {
    if (this.clients === null) {
      this.clients = this.create();
      this.clients.catch(() => (this.clients = null));
    }
    return this.clients;
  }

  initializeApp(name: string): Promise<CloudClients> {
    return Promise.reject(new Error(`this cloud has no secondary app instance (${name})`));
  }
}
