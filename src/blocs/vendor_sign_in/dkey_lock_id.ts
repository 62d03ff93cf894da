// A dKey lock id is typed in hexadecimal (the 8 characters the dKey Admin app shows)
// and travels in decimal. Values go up to the largest signed 64-bit integer, beyond a
// JavaScript number, so the conversions use BigInt.
const HEX = /^[0-9a-fA-F]+$/;
const DECIMAL = /^[0-9]+$/;
const MAX = (1n << 63n) - 1n;

/** The typed hexadecimal id in decimal digits without leading zeros; none when it is not one or too large. */
export function dkeyLockIdFromTyped(typed: string): string | null {
  if (!HEX.test(typed)) return null;
  const value = BigInt(`0x${typed}`);
  return value > MAX ? null : value.toString(10);
}

/** A decimal lock id shown in lower-case hexadecimal, at least 8 digits; as it stands when it is not decimal. */
export function dkeyLockIdForDisplay(lockId: string): string {
  if (!DECIMAL.test(lockId)) return lockId;
  return BigInt(lockId).toString(16).padStart(8, "0");
}
