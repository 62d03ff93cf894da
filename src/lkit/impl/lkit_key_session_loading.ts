// A key session asked for before the lock SDK's code has arrived: it reads as a
// session just made (not idle yet, nothing known) and hands every command, in
// order, to the real session as soon as there is one.
import { Subscription } from "rxjs";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LkitKeySession } from "../lkit_key_session";
import type { LkitKey } from "../lkit_types";

const COMMANDS = new Set(["operateKey", "cancelKey", "resetToIdle", "closeSession"]);

/** The reads before there is a real session: no state (false), no attempt (0), no values (null). */
function before(name: string): unknown {
  if (name === "attemptNumber") return 0;
  return /^(is|did|should)/.test(name) ? false : null;
}

export function lkitKeySessionLoading(key: LkitKey, keyModel: KeyModel, session: Promise<LkitKeySession>, report: (e: unknown) => void): LkitKeySession {
  let impl: LkitKeySession | null = null;
  let queue: ((s: LkitKeySession) => void)[] = [];
  let closed = false;
  // listeners that came early, with their subscription on the real session once there is one
  const listeners = new Map<() => void, Subscription | null>();
  session.then(
    (s) => {
      impl = s;
      for (const l of listeners.keys()) listeners.set(l, s.listen(l));
      for (const command of queue) command(s);
      queue = [];
      if (!closed) for (const l of listeners.keys()) l();
    },
    (e: unknown) => report(e),
  );
  const own: Record<string, unknown> = {
    key,
    keyModel,
    listen(callback: () => void): Subscription {
      if (impl !== null) return impl.listen(callback);
      listeners.set(callback, null);
      return new Subscription(() => {
        listeners.get(callback)?.unsubscribe();
        listeners.delete(callback);
      });
    },
  };
  return new Proxy(own, {
    get(target, name) {
      if (typeof name !== "string") return undefined;
      if (name in target) return target[name];
      if (COMMANDS.has(name))
        return (...args: unknown[]) => {
          if (name === "closeSession") closed = true;
          const run = (s: LkitKeySession) => (s[name as keyof LkitKeySession] as (...a: unknown[]) => void).apply(s, args);
          if (impl !== null) run(impl);
          else queue.push(run);
        };
      if (impl === null) return before(name);
      const v: unknown = Reflect.get(impl, name);
      // a method runs on the real session, not on this stand-in
      return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(impl) : v;
    },
  }) as unknown as LkitKeySession;
}
