/*
 * Checks that the holder keeps at most one link: null at first, the later of two links wins, and
 * clear brings back null.
 */
import { expect, test } from "vitest";
import { DirectLoginWithAppSwitchData } from "./direct_login_with_app_switch_data";

test("holds one link: a second one replaces the first, clear forgets it", () => {
  const holder = new DirectLoginWithAppSwitchData();
  expect(holder.link).toBeNull();
  holder.set({ type: "usekey", userId: "+4741234567", url: "a" });
  holder.set({ type: "usekey", userId: "+4741234568", url: "b" });
  expect(holder.link?.url).toBe("b");
  holder.clear();
  expect(holder.link).toBeNull();
});
