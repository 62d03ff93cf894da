// Test doubles of address opener.
import { AddressOpener, isOpenableAddress } from "./address_opener";

/**
 * Applies the real rule with the configured schemes, but notes the address in a list instead of
 * opening a window.
 */
export class RecordingAddressOpener implements AddressOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  open(address: string): boolean {
    if (!isOpenableAddress(address)) {
      this.refused.push(address);
      return false;
    }
    this.opened.push(address);
    return true;
  }
}
