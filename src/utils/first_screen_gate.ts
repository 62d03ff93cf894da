// Work that the first screen does not need (the code of components it does not
// show, other screens, their texts) waits until the first screen can be used, so
// that on a slow line the first screen's own requests go first. Only start-up
// holds the gate, and it opens it at the latest a few seconds later; anywhere else
// (tests, tools) it stands open.
import { Deferred } from "./deferred";

let gate: Deferred<void> | null = null;

/** Start-up: from now on, work off the first screen waits for `openFirstScreenGate`. */
export function holdUntilFirstScreen(): void {
  if (gate === null || gate.isCompleted) gate = new Deferred<void>();
}

export function openFirstScreenGate(): void {
  gate?.resolve();
}

/** Resolves once the first screen can be used (at once when start-up holds nothing back). */
export function afterFirstScreen(): Promise<void> {
  return gate === null || gate.isCompleted ? Promise.resolve() : gate.promise;
}
