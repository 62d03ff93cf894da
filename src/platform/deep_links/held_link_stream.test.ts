/*
 * Sends one link before any subscription, one with a single listener and one with two, and
 * collects what each listener received.
 */
import { expect, test } from "vitest";
import { HeldLinkStream } from "./deep_links";

test("a link that comes before anyone listens reaches the first listener once; later ones go straight through", () => {
  const links = new HeldLinkStream();
  links.next("https://dorvi.app/onboard/dkey?lockId=1");
  const first: string[] = [];
  const sub = links.subscribe({ next: (l) => first.push(l) });
  links.next("https://dorvi.app/k/2");
  // The first subscribe emptied the held links, so this listener gets only link 3.
  const second: string[] = [];
  links.subscribe((l) => second.push(l));
  links.next("https://dorvi.app/k/3");
  sub.unsubscribe();
  expect([first, second]).toEqual([["https://dorvi.app/onboard/dkey?lockId=1", "https://dorvi.app/k/2", "https://dorvi.app/k/3"], ["https://dorvi.app/k/3"]]);
});
