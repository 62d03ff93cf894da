// What every sink (Log, the analytics targets, the crash reporter) does to a text or
// a value before it leaves: the masking helper once more, so a secret of a known
// shape that slipped past its call site is still masked.
import { maskSecrets, redactText } from "./mask";
import { mapPlainData } from "./plain_data";

/** A text as it may leave the app. */
export function maskForSink(text: string): string {
  return redactText(text);
}

/** A value of maps and lists as it may leave: secrets under their keys, and secrets inside every text. */
export function maskDataForSink(value: unknown): unknown {
  return mapPlainData(maskSecrets(value), (v) => (typeof v === "string" ? redactText(v) : v));
}
