/*
 * Drives NfcBloc with a simulated reader on the same PlatformChannels object and checks which
 * receiver gets each tag. Tags and cancellations enter at the reader, pass through the bloc's
 * routing and end at a popup request, the scanner's catcher or urlStream. The remaining tests
 * cover the delayed ready call, the capability getters, disposal and a tag that arrives before
 * anyone listens. Most tests start from setup, which already subscribes to urlStream; those that
 * need another order build the bloc themselves.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { nfcEventChannelName, nfcMethodChannelName } from "../../platform/nfc/nfc_reader";
import { SimulatedNfcReader } from "../../platform/nfc/simulated_nfc_reader_side";
import { NfcBloc } from "./nfc_bloc";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reader is configured before the bloc exists, because the bloc's constructor asks for both
 * capabilities at once and keeps the answers. Advancing by 0 ms lets those promises settle without
 * bringing the ready call any closer.
 */
async function setup(configure: (r: SimulatedNfcReader) => void = () => undefined) {
  const channels = new PlatformChannels();
  const reader = new SimulatedNfcReader(channels, "com.dorvi.app").install();
  configure(reader);
  const bloc = new NfcBloc({ scheduler, channels });
  const stream: string[] = [];
  bloc.urlStream.subscribe((u) => stream.push(u));
  await vi.advanceTimersByTimeAsync(0);
  return { reader, bloc, stream };
}

test("a tag goes to the pending popup request first, even while the scanner is open", async () => {
  const { reader, bloc, stream } = await setup((r) => (r.nativePopupAvailable = true));
  const caught: string[] = [];
  bloc.registerOverrideUrlCatcher({}, (a) => caught.push(a));
  // The request is not awaited yet: it runs up to its own await and is pending when the tag is
  // read on the next line.
  const request = bloc.requestUrlFromNativeNfcPopup();
  reader.readTag("https://dorvi.app/nfc/1");
  await expect(request).resolves.toBe("https://dorvi.app/nfc/1");
  expect(caught).toEqual([]);
  expect(stream).toEqual([]);
  expect(reader.calls).toContain("showNativeNfcPopup");
});

test("the scanner's catcher, then the link intake", async () => {
  const { reader, bloc, stream } = await setup();
  const caught: string[] = [];
  bloc.registerOverrideUrlCatcher({}, (a) => caught.push(a));
  reader.readTag("a");
  // Clears the owner and the callback, so the next tag falls through to urlStream. Delivery is
  // synchronous, which is why "a" has already reached the catcher.
  bloc.unregisterOverrideUrlCatcher();
  reader.readTag("b");
  reader.sendEvent(null);
  reader.sendEvent(42);
  expect(caught).toEqual(["a"]);
  expect(stream).toEqual(["b"]);
});

test("canceled ends the popup request with none and reaches nobody else", async () => {
  const { reader, bloc, stream } = await setup();
  // With no request pending this cancellation is dropped. It is not kept, so it cannot end the
  // request made on the next line.
  reader.cancelPopup();
  const request = bloc.requestUrlFromNativeNfcPopup();
  reader.cancelPopup();
  await expect(request).resolves.toBeNull();
  expect(stream).toEqual([]);
  expect(bloc.pendingPopupRequest).toBeNull();
});

test("a replaced popup request ends with none; the new one gets the next tag", async () => {
  const { reader, bloc } = await setup();
  const first = bloc.requestUrlFromNativeNfcPopup();
  // The second call rejects the first request and takes its place before the first one's cleanup
  // runs. That cleanup clears the field only if it still holds its own request, so the second
  // stays pending for "t".
  const second = bloc.requestUrlFromNativeNfcPopup();
  reader.readTag("t");
  await expect(first).resolves.toBeNull();
  await expect(second).resolves.toBe("t");
});

test("ready is called once, 3 s after start", async () => {
  const { reader } = await setup();
  await vi.advanceTimersByTimeAsync(2999);
  expect(reader.calls.filter((c) => c === "ready")).toHaveLength(0);
  // Takes the clock to 12,999 ms, long past the 3 s mark, so a ready call that repeated would be
  // counted more than once.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(reader.calls.filter((c) => c === "ready")).toHaveLength(1);
});

// The popup getter answers false if the popup is missing and otherwise repeats the NFC answer, so
// supported false with popup true gives false twice. When the calls fail, both fields keep their
// initial null, meaning not known.
test.each([
  { supported: true, popup: true, failing: false, expected: [true, true] },
  { supported: false, popup: true, failing: false, expected: [false, false] },
  { supported: true, popup: false, failing: false, expected: [true, false] },
  { supported: true, popup: true, failing: true, expected: [null, null] },
])("capabilities $supported/$popup (failing $failing)", async ({ supported, popup, failing, expected }) => {
  const { bloc } = await setup((r) => {
    r.supportedAndEnabled = supported;
    r.nativePopupAvailable = popup;
    r.failCapabilities = failing;
  });
  expect([bloc.isNfcSupportedAndEnabled, bloc.isNativeNfcPopupAvailable]).toEqual(expected);
});

test("after dispose a tag reaches nobody, a pending request ends with none and ready is not sent", async () => {
  const channels = new PlatformChannels();
  const reader = new SimulatedNfcReader(channels, "com.dorvi.app").install();
  const bloc = new NfcBloc({ scheduler, channels });
  const stream: string[] = [];
  bloc.urlStream.subscribe((u) => stream.push(u));
  const request = bloc.requestUrlFromNativeNfcPopup();
  bloc.dispose();
  await expect(request).resolves.toBeNull();
  // A second bloc on the same channels shows that the tag was really delivered and that the
  // disposed bloc did not take it. The single ready call at 3000 ms is this bloc's own.
  const next = new NfcBloc({ scheduler, channels });
  const nextStream: string[] = [];
  next.urlStream.subscribe((u) => nextStream.push(u));
  reader.readTag("https://dorvi.app/nfc/1");
  await vi.advanceTimersByTimeAsync(3000);
  expect(stream).toEqual([]);
  expect(nextStream).toEqual(["https://dorvi.app/nfc/1"]);
  expect(reader.calls.filter((c) => c === "ready")).toHaveLength(1);
});

test("the channels are the namespace with .nfc and .nfc-event; events that are not texts are ignored", async () => {
  expect([nfcMethodChannelName("a.b"), nfcEventChannelName("a.b")]).toEqual(["a.b.nfc", "a.b.nfc-event"]);
  const { reader, stream } = await setup();
  // The object shows that an address is not dug out of a structure. The real tag afterwards proves
  // that the ignored events did not end the stream.
  for (const e of [null, 42, { url: "x" }]) reader.sendEvent(e);
  reader.readTag("https://dorvi.app/nfc/2");
  expect(stream).toEqual(["https://dorvi.app/nfc/2"]);
});

test("tags read before the link intake listens: the latest waits for it, and is handed over once", () => {
  const channels = new PlatformChannels();
  const reader = new SimulatedNfcReader(channels, "com.dorvi.app").install();
  const bloc = new NfcBloc({ scheduler, channels });
  // Nobody listens yet, so the tag goes into the single held slot, where the next one overwrites
  // it.
  reader.readTag("https://dorvi.app/nfc/old");
  reader.readTag("https://dorvi.app/nfc/1");
  const first: string[] = [];
  const later: string[] = [];
  bloc.urlStream.subscribe((u) => first.push(u));
  // The first subscriber has emptied the slot, so this one starts with nothing. The tag read next
  // is live and reaches both.
  bloc.urlStream.subscribe((u) => later.push(u));
  reader.readTag("https://dorvi.app/nfc/2");
  expect([first, later]).toEqual([["https://dorvi.app/nfc/1", "https://dorvi.app/nfc/2"], ["https://dorvi.app/nfc/2"]]);
  bloc.dispose();
});
