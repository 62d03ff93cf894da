/*
 * Keeps operator settings in two layers: values from a backend document, and defaults registered
 * by the code that uses them. A document update replaces the whole remote layer and then notifies
 * subscribers, while the defaults stay. Reads try the remote layer first and fall back to the
 * default.
 */
import { Subject, type Observable } from "rxjs";
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory } from "../../backend/backend";
import { Log } from "../../utils/log";

/** Operator settings from appConfig/dorvi-app, with per-key defaults. */
export class RemoteConfigBloc {
  private readonly defaults = new Map<string, unknown>();
  private remote = new Map<string, unknown>();
  private readonly _configUpdated = new Subject<boolean>();

  /** Without a backend the values come only from `publishValues` (the developer modes). */
  constructor(backend: Backend | null) {
    if (backend === null) return;
    const query: BackendQuery = new BackendQueryFactory().withCollection("appConfig", { andId: "dorvi-app" }).authNotRequired().create();
    // The handler stays registered, so later versions of the document pass through `onDocument`
    // too.
    void backend.registerQuery(query, (ids, docs) => this.onDocument(ids, docs));
  }

  get configUpdated(): Observable<boolean> {
    return this._configUpdated.asObservable();
  }

  /**
   * Both layers use this flat form: group "a" and key "b" give "a_b", which is also the field name
   * expected in the document.
   */
  private static key(group: string, key: string): string {
    return `${group}_${key}`;
  }

  private onDocument(ids: string[], docs: Map<string, BackendData>): void {
    // An empty result keeps the previous remote values; a listed document without data clears
    // them.
    if (ids.length === 0) return;
    this.publishValues(new Map(Object.entries(docs.get(ids[0]) ?? {})));
  }

  /** New remote values: they replace the old ones, and the update is announced. */
  protected publishValues(values: ReadonlyMap<string, unknown>): void {
    // Assigned before the announcement, so a subscriber that reads a setting at once gets the new
    // value.
    this.remote = new Map(values);
    this._configUpdated.next(true);
    Log.info("RemoteConfig:");
    for (const [k, v] of this.remote) Log.info(`'${k}' => '${String(v)}'`);
  }

  setDefault(value: unknown, key: string, group: string): void {
    this.defaults.set(RemoteConfigBloc.key(group, key), value);
  }

  private lookup<T>(group: string, key: string, type: "string" | "boolean"): T | null {
    const full = RemoteConfigBloc.key(group, key);
    const v = this.remote.get(full);
    // A remote value of the wrong type is ignored: the text "true" does not satisfy a boolean
    // read, and the default is used.
    if (this.remote.has(full) && typeof v === type) return v as T;
    return (this.defaults.get(full) as T | undefined) ?? null;
  }

  getString(group: string, key: string): Promise<string | null> {
    return Promise.resolve(this.lookup<string>(group, key, "string"));
  }

  getBool(group: string, key: string): Promise<boolean | null> {
    return Promise.resolve(this.lookup<boolean>(group, key, "boolean"));
  }
}
