/*
 * Runs the native NFC read through a found address, an empty result and a cancelled read, and
 * checks exactly which dialogs follow. Each row supplies its own read function, and a stubbed
 * dialog records its props instead of drawing.
 */
import { afterEach, expect, test, vi } from "vitest";
import type { NfcBloc } from "../../app/nfc/nfc_bloc";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { showNativeNfcResult } from "./settings_debug_section";

afterEach(() => vi.restoreAllMocks());

test.each([
  ["an address", () => Promise.resolve("https://dorvi.app/nfc/front"), [{ title: "NFC!", message: "https://dorvi.app/nfc/front", buttonText: "Ok!" }]],
  ["no address", () => Promise.resolve(null), [{ title: "NFC!", message: "no result", buttonText: "Ok!" }]],
  ["a cancelled read", () => Promise.reject(new Error("cancelled")), []],
])("the native NFC reader with %s", async (_name, read, dialogs) => {
  const shown: unknown[] = [];
  vi.spyOn(YozConfirmationDialog, "show").mockImplementation((_c, props) => { shown.push(props); return Promise.resolve(undefined); });
  // The double cast is needed because only the one method that gets called is present.
  const nfc = { requestUrlFromNativeNfcPopup: read } as unknown as NfcBloc;
  await showNativeNfcResult(nfc, {});
  expect(shown).toEqual(dialogs);
});
