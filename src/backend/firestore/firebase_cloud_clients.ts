// The CloudClients port on the firebase modular SDK. Loaded with a dynamic import only
// when the configuration selects "firebase", so the SDK stays out of the initial bundle.

import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User,
} from "firebase/auth";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  GeoPoint,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  writeBatch,
  where,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryConstraint,
} from "firebase/firestore";
import { getFunctions, httpsCallable } from "firebase/functions";
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import { getStorage, ref, uploadBytes } from "firebase/storage";
import { appConfig } from "../../config/app_config";
import {
  CloudFunctionsError,
  CloudGeoPoint,
  fetchCloudHttp,
  CloudPlatformError,
  CloudServerTimestamp,
  platformAuthCode,
  CloudTimestamp,
  type CloudAppOptions,
  type CloudApps,
  type CloudAuth,
  type CloudClients,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentPath,
  type CloudSetWrite,
  type CloudFunctions,
  type CloudHttp,
  type CloudMessaging,
  type CloudQuery,
  type CloudStorage,
  type CloudUser,
} from "./cloud_clients";
import { mapPlainData } from "../../utils/plain_data";
import type { CallableArguments, CallableName, CallableResult } from "../../../protocol/callable_functions";

/**
 * The name the SDK gives an app that is initialised without one; it is also the key of that app's
 * clients in the map below.
 */
const DEFAULT_APP = "[DEFAULT]";
/**
 * Lets newVerifier find its element again instead of adding another for each request.
 */
const RECAPTCHA_ELEMENT_ID = "dorvi-recaptcha";


/** Port values to SDK values. */
export function toFirebaseValue(v: unknown): unknown {
  // The callback swaps only the special values and hands the rest back as it is; going through
  // nested maps and lists is left to mapPlainData.
  return mapPlainData(v, (x) => {
    // Becomes a placeholder that the server replaces with its own time when the write is applied.
    if (x instanceof CloudServerTimestamp) return serverTimestamp();
    if (x instanceof CloudTimestamp) return new Timestamp(x.seconds, x.nanoseconds);
    if (x instanceof CloudGeoPoint) return new GeoPoint(x.latitude, x.longitude);
    return x;
  });
}

/** SDK values to port values. */
export function fromFirebaseValue(v: unknown): unknown {
  // No branch for the server timestamp is needed here: once stored, it reads back as an ordinary
  // Timestamp.
  return mapPlainData(v, (x) => {
    if (x instanceof Timestamp) return new CloudTimestamp(x.seconds, x.nanoseconds);
    if (x instanceof GeoPoint) return new CloudGeoPoint(x.latitude, x.longitude);
    return x;
  });
}

function fromData(d: DocumentData): CloudData {
  return fromFirebaseValue(d) as CloudData;
}

/** SDK failures in the port's error forms. */
function portError(e: unknown): unknown {
  // Errors already in port form pass through, so mapping twice does not wrap twice.
  if (e instanceof CloudPlatformError || e instanceof CloudFunctionsError) return e;
  // Anything can be thrown, null included, hence the optional chaining. A value without a string
  // code is returned unchanged.
  const code = (e as { code?: unknown })?.code;
  if (typeof code === "string") {
    const message = (e as { message?: unknown }).message;
    // The code is translated as well, for example "auth/invalid-verification-code" to
    // "ERROR_INVALID_VERIFICATION_CODE". Without a string message the text form of the whole error
    // is used.
    return new CloudPlatformError(platformAuthCode(code), typeof message === "string" ? message : String(e), (e as { customData?: unknown }).customData ?? null);
  }
  return e;
}

/** The database query of a port query. */
export function buildFirebaseQuery(db: Firestore, q: CloudQuery): Query {
  // A collection group is named by the first path segment alone. Otherwise all segments count:
  // ["users", "+47", "devices"] is the devices collection under one user.
  const base = q.group ? collectionGroup(db, q.path[0]) : collection(db, q.path[0], ...q.path.slice(1));
  const constraints: QueryConstraint[] = [];
  // Filter values get the same conversion as written data, so a port timestamp is compared with
  // stored timestamps as the SDK's own type.
  for (const f of q.filters) constraints.push(where(f.field, f.op, toFirebaseValue(f.value)));
  if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.descending ? "desc" : "asc"));
  // Compared with null and not tested for truth, so a limit of 0 is passed on and not taken for
  // "no limit".
  if (q.limit !== null) constraints.push(limit(q.limit));
  return query(base, ...constraints);
}

/**
 * Firestore behind the port: values are converted on their way in and out, and failures go through
 * portError before callers see them.
 */
class FirebaseDatabase implements CloudDatabase {
  constructor(private readonly db: Firestore) {}

  /**
   * The path alternates collection and document ids, so it needs an even number of segments, as in
   * ["keys", "k1"].
   */
  private ref(path: CloudDocumentPath) {
    return doc(this.db, path[0], ...path.slice(1));
  }

  async get(path: CloudDocumentPath) {
    try {
      const s = await getDoc(this.ref(path));
      const data = s.data();
      // A missing document is no error: the result has the requested id and null data.
      return { id: s.id, data: data === undefined ? null : fromData(data) };
    } catch (e) {
      throw portError(e);
    }
  }

  /**
   * With merge, fields not named in the data stay as they are; without it the whole document is
   * replaced. The promise settles when the server has answered, so it stays pending while offline.
   */
  async set(path: CloudDocumentPath, data: CloudData, opts: { merge: boolean }) {
    try {
      await setDoc(this.ref(path), toFirebaseValue(data) as DocumentData, { merge: opts.merge });
    } catch (e) {
      throw portError(e);
    }
  }

  /**
   * The writes take effect together or not at all. If building one of them throws, nothing has
   * been sent yet.
   */
  async commit(writes: readonly CloudSetWrite[]) {
    try {
      const batch = writeBatch(this.db);
      for (const w of writes) batch.set(this.ref(w.path), toFirebaseValue(w.data) as DocumentData, { merge: w.merge });
      await batch.commit();
    } catch (e) {
      throw portError(e);
    }
  }

  async delete(path: CloudDocumentPath) {
    try {
      await deleteDoc(this.ref(path));
    } catch (e) {
      throw portError(e);
    }
  }

  /**
   * Returns the SDK's unsubscribe function. The caller owns it and has to call it to stop
   * listening.
   */
  listenDocument(path: CloudDocumentPath, observer: Parameters<CloudDatabase["listenDocument"]>[1]) {
    return onSnapshot(this.ref(path), {
      next: (s) => {
        const data = s.data();
        observer.next({ id: s.id, data: data === undefined ? null : fromData(data) });
      },
      // An error ends the listener: the SDK sends no further snapshots after it.
      error: (e) => observer.error(portError(e)),
      complete: () => observer.complete?.(),
    });
  }

  listenQuery(q: CloudQuery, observer: Parameters<CloudDatabase["listenQuery"]>[1]) {
    return onSnapshot(buildFirebaseQuery(this.db, q), {
      // Each event carries the complete current result, not the changes. Documents in a query
      // result exist, so there is no check for undefined data.
      next: (s) => observer.next({ docs: s.docs.map((d) => ({ id: d.id, data: fromData(d.data()) })) }),
      error: (e) => observer.error(portError(e)),
      complete: () => observer.complete?.(),
    });
  }
}

/**
 * The uid and phone number are copied at this moment, while getIdToken still asks the live SDK
 * user, which renews an expired token.
 */
function wrapUser(u: User): CloudUser {
  return { uid: u.uid, phoneNumber: u.phoneNumber, getIdToken: () => u.getIdToken() };
}

class FirebaseAuthClient implements CloudAuth {
  /**
   * The verifier of the latest request, kept so that the next request can clear it.
   */
  private verifier: RecaptchaVerifier | null = null;

  constructor(private readonly auth: Auth) {}

  /**
   * Every read makes a new wrapper, so compare users by uid and not by identity.
   */
  get currentUser(): CloudUser | null {
    const u = this.auth.currentUser;
    return u === null ? null : wrapUser(u);
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void, error?: (e: unknown) => void) {
    return onAuthStateChanged(this.auth, (u) => next(u === null ? null : wrapUser(u)), error);
  }

  /** An invisible reCAPTCHA on an element of our own; a fresh one for every request. */
  private newVerifier(): RecaptchaVerifier {
    // Has to come before the element is used again, since reCAPTCHA refuses to render into an
    // element that already holds a widget.
    this.verifier?.clear();
    let el = document.getElementById(RECAPTCHA_ELEMENT_ID);
    if (el === null) {
      el = document.createElement("div");
      el.id = RECAPTCHA_ELEMENT_ID;
      document.body.appendChild(el);
    }
    this.verifier = new RecaptchaVerifier(this.auth, el, { size: "invisible" });
    return this.verifier;
  }

  async startPhoneSignIn(phoneNumber: string) {
    try {
      // newVerifier() is called inside the try so that its failures are mapped like those of the
      // request.
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.newVerifier());
      // The web client has no resend tokens.
      return { verificationId: confirmation.verificationId, resendToken: null };
    } catch (e) {
      throw portError(e);
    }
  }

  async confirmPhoneSignIn(verificationId: string, code: string) {
    try {
      // Only pairs the id with the code; a wrong code shows up when signing in with the
      // credential.
      const credential = PhoneAuthProvider.credential(verificationId, code);
      return wrapUser((await signInWithCredential(this.auth, credential)).user);
    } catch (e) {
      throw portError(e);
    }
  }

  async signOut() {
    try {
      // The bare name is the imported SDK function, not this method.
      await signOut(this.auth);
    } catch (e) {
      throw portError(e);
    }
  }
}

function functionsOf(app: FirebaseApp, region: string | null): CloudFunctions {
  // A null region leaves the choice to the SDK's default.
  const fns = region === null ? getFunctions(app) : getFunctions(app, region);
  return {
    async call<N extends CallableName>(name: N, data: CallableArguments<N>): Promise<CallableResult<N>> {
      try {
        return (await httpsCallable<CallableArguments<N>, CallableResult<N>>(fns, name)(data)).data;
      } catch (e) {
        const code = (e as { code?: unknown })?.code;
        // Only errors of the callable itself have this prefix: "functions/not-found" becomes
        // "not-found". Others are mapped by portError.
        if (typeof code === "string" && code.startsWith("functions/")) {
          const err = e as { message?: string; details?: unknown };
          throw new CloudFunctionsError(code.slice("functions/".length), err.message ?? "", err.details ?? null);
        }
        throw portError(e);
      }
    },
  };
}

/** The picture's type from its first bytes (the storage rules take only images). */
export function imageContentType(b: Uint8Array): string {
  // Reading past the end gives undefined, which equals no number, so empty or very short input
  // falls through to the generic type.
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "image/png";
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return "image/gif";
  // RIFF is a container shared with other formats, so the form name in bytes 8 to 11 has to match
  // too.
  if (String.fromCharCode(...b.subarray(0, 4)) === "RIFF" && String.fromCharCode(...b.subarray(8, 12)) === "WEBP") return "image/webp";
  return "application/octet-stream";
}

function storageOf(app: FirebaseApp): CloudStorage {
  return {
    async upload(path, bytes) {
      try {
        // the uploader's number goes with the file: the rules and the functions check whose it is
        const owner = getAuth(app).currentUser?.phoneNumber ?? "";
        await uploadBytes(ref(getStorage(app), path), bytes, { contentType: imageContentType(bytes), customMetadata: { owner } });
      } catch (e) {
        throw portError(e);
      }
    },
  };
}

function messagingOf(app: FirebaseApp): CloudMessaging {
  return {
    async getToken() {
      // Where the browser lacks support the answer is null, and getMessaging is not touched.
      if (!(await isSupported())) return null;
      const vapidKey = appConfig().vapidKey;
      return getToken(getMessaging(app), vapidKey ? { vapidKey } : undefined);
    },
    async requestPermission() {
      // The typeof test avoids a ReferenceError where Notification does not exist. The browser has
      // one permission, so it decides all three flags.
      const granted = typeof Notification !== "undefined" && (await Notification.requestPermission()) === "granted";
      return { alert: granted, badge: granted, sound: granted };
    },
  };
}

/**
 * The port's clients for one app instance. Callable functions are the exception to creation up
 * front, as they depend on a region chosen per call.
 */
export class FirebaseCloudClients implements CloudClients {
  readonly name: string;
  readonly database: CloudDatabase;
  readonly auth: CloudAuth;
  readonly storage: CloudStorage;
  readonly messaging: CloudMessaging;
  readonly http: CloudHttp = fetchCloudHttp();

  constructor(readonly app: FirebaseApp) {
    this.name = app.name;
    this.database = new FirebaseDatabase(getFirestore(app));
    this.auth = new FirebaseAuthClient(getAuth(app));
    this.storage = storageOf(app);
    this.messaging = messagingOf(app);
  }

  functions(region: string | null): CloudFunctions {
    return functionsOf(this.app, region);
  }
}

/** The firebase app instances: the default one from the configuration, and named ones. */
export class FirebaseCloudApps implements CloudApps {
  /**
   * One set of clients per app name, so that repeated defaultApp() calls return the same object.
   */
  private readonly clients = new Map<string, FirebaseCloudClients>();

  /**
   * The default is evaluated at construction, so the configuration has to be available by then.
   */
  constructor(private readonly defaultOptions: CloudAppOptions = appConfig().firebaseOptions) {}

  appNames(): string[] {
    // Asks the SDK and not the map, which also lists apps that were created elsewhere.
    return getApps().map((a) => a.name);
  }

  async deleteApp(name: string): Promise<void> {
    // Dropped from the map first, so that defaultApp() cannot hand out clients of an app being
    // shut down.
    this.clients.delete(name);
    await deleteApp(getApp(name));
  }

  defaultApp(): Promise<CloudClients> {
    let c = this.clients.get(DEFAULT_APP);
    if (!c) {
      // The SDK may already have the default app while this map does not, for example after
      // another FirebaseCloudApps created it; that app is then reused.
      const app = getApps().some((a) => a.name === DEFAULT_APP) ? getApp() : initializeApp({ ...this.defaultOptions });
      // There is no await between the lookup and this line, so callers that ask at the same time
      // share one set of clients.
      this.clients.set(DEFAULT_APP, (c = new FirebaseCloudClients(app)));
    }
    return Promise.resolve(c);
  }

  initializeApp(name: string, options: CloudAppOptions): Promise<CloudClients> {
    // The map is not consulted first: calling again for a name replaces its entry with new
    // clients.
    const c = new FirebaseCloudClients(initializeApp({ ...options }, name));
    this.clients.set(name, c);
    return Promise.resolve(c);
  }
}
