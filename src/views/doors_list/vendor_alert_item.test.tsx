// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { LockVendorId, type LockVendorId as Vendor } from "../../blocs/locks/lock_vendor";
import { YozTheme } from "../_yoz/yoz_theme";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { DoorsListLocalizationText } from "./doors_list_localization";
import { VendorAlertItem } from "./vendor_alert_item";

// getByRole throws when it finds more than one match, so the line of one case has to be gone
// before the next is drawn.
afterEach(cleanup);

// Each row gives the vendor, the title, the text and whether a tap calls onPressed. Danalock has a
// text of its own that leads to the settings; the others share one text with the vendor's name
// filled in.
it.each<[Vendor, string, string, boolean]>([
  [LockVendorId.danalock, "Problem with your Danalock connection", "Go to settings. Tap on your Danalock account. Disconnect. Then add Danalock again.", true],
  [LockVendorId.futurehome, "Problem with your Futurehome connection", "You need to disconnect. Then add Futurehome again.", false],
  [LockVendorId.futurehome_x, "Problem with your Futurehome-x connection", "You need to disconnect. Then add Futurehome-x again.", false],
  [LockVendorId.dormakaba_dkey, "Problem with your Dormakaba-dkey connection", "You need to disconnect. Then add Dormakaba-dkey again.", false],
  [LockVendorId.masterlock, "Problem with your Masterlock connection", "You need to disconnect. Then add Masterlock again.", false],
])("a broken %s account: its title and text; a tap opens the settings only for Danalock", (vendor, title, text, opens) => {
  const onPressed = vi.fn();
  render(
    <YozTheme>
      <AppLocalizationModules modules={[DoorsListLocalizationText]}>
        <VendorAlertItem connection={{ vendor, state: "error" }} onPressed={onPressed} />
      </AppLocalizationModules>
    </YozTheme>,
  );
  const line = screen.getByRole("button");
  // Title and text sit in neighbouring spans with nothing between them, so they are joined without
  // a space; the icons must add no text.
  expect(line.textContent).toBe(title + text);
  fireEvent.click(line);
  // Zero calls matter as much as one: the other vendors' lines have the button role too.
  expect(onPressed).toHaveBeenCalledTimes(opens ? 1 : 0);
});
