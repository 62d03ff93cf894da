/*
 * Checks that arguments and results cross a channel as encoded copies, and that a call history is
 * trimmed from the front. Both tests use their own objects, so the process-wide channels stay
 * untouched.
 */
import { expect, test } from "vitest";
import { MethodChannel, MissingPluginException, PlatformChannels, recordCall } from "./method_channel";

test("a channel without a platform side fails; values travel as copies, undefined as null", async () => {
  const channels = new PlatformChannels();
  const channel = new MethodChannel("ns.x", channels);
  await expect(channel.invokeMethod("m")).rejects.toBeInstanceOf(MissingPluginException);
  const sent = { list: [1, "a", undefined] };
  let seen: unknown;
  // The assignment's value is also the handler's result, so the arguments are encoded again on the
  // way back.
  channels.setMethodCallHandler("ns.x", (_m, args) => (seen = args));
  expect(await channel.invokeMethod("m", sent)).toEqual({ list: [1, "a", null] });
  expect(seen).not.toBe(sent);
  await expect(channel.invokeMethod("m", { f: () => 1 })).rejects.toThrow("Invalid argument");
});

test("a simulated side keeps only its latest calls", () => {
  const history: number[] = [];
  for (let i = 0; i < 60; i++) recordCall(history, i, 50);
  expect([history.length, history[0], history[49]]).toEqual([50, 10, 59]);
});
