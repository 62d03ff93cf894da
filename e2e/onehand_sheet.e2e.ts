/*
 * Closes the gallery's one-hand sheet by tap, mouse and finger, and reads the outcome from a text
 * that turns from "open" to "closed". Every gesture starts on a sheet at rest, so openSheet waits
 * out the slide-in first. After a gesture that must not close the sheet, the tests let the page
 * settle before reading "open", or a late close would be missed.
 */
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { settled } from "./support/settle";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Opens a page only when none is held; since afterEach empties the variable, each test starts on a
 * new one.
 */
async function openSheet(which: "Short sheet" | "Long sheet"): Promise<PhoneSession> {
  phone ??= await openPhone("/yoz_gallery.html?page=onehand", { cloud: false });
  await phone.page.getByRole("button", { name: which }).click();
  await phone.page.getByTestId("onehand-sheet").waitFor();
  // its slide-in has ended: the sheet stands at its place
  await phone.page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="onehand-scroll"]')?.style.transform === "translateY(0px)");
  await settled(phone.page);
  return phone;
}

const result = (p: PhoneSession) => p.page.getByTestId("sheet-result").textContent();

// A finger on the touch screen, through the browser's own touch input.
async function touchDrag(p: PhoneSession, x: number, fromY: number, toY: number) {
  // The DevTools protocol is Chromium's, so this gesture needs that browser. The way is cut into
  // ten equal moves: from 700 to 300 the finger passes 660, 620 and so on. The end event carries
  // no points, as the finger has left the glass.
  const cdp = await p.context.newCDPSession(p.page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromY);
  for (let i = 1; i <= 10; i++) await touch("touchMove", fromY + ((toY - fromY) * i) / 10);
  await touch("touchEnd", toY);
}

test("a tap above the sheet closes it after its slide-down", async () => {
  const p = await openSheet("Short sheet");
  const area = await p.page.getByTestId("onehand-close-area").boundingBox();
  expect(area!.height).toBe(160);
  await p.page.getByTestId("onehand-close-area").click();
  // Read straight after the tap, while the sheet is still sliding down: the result changes only
  // when the slide is over.
  expect(await result(p)).toBe("open");
  await expect.poll(() => result(p)).toBe("closed");
});

test("a mouse pull of 60 springs back; a pull past 80 closes", async () => {
  const p = await openSheet("Long sheet");
  const m = p.page.mouse;
  await m.move(200, 400);
  await m.down();
  await m.move(200, 460, { steps: 6 });
  await m.up();
  // its spring back has ended
  await settled(p.page);
  expect(await result(p)).toBe("open");
  await m.move(200, 400);
  await m.down();
  await m.move(200, 500, { steps: 10 });
  await m.up();
  await expect.poll(() => result(p)).toBe("closed");
});

test("a finger scrolls a long sheet up; pulling it down from its top closes it", async () => {
  const p = await openSheet("Long sheet");
  const scroll = p.page.getByTestId("onehand-scroll");
  // The finger's way up scrolls the content well off its top, which the next pull depends on. Both
  // later pulls are 120 long, beyond the 80 that closes, so only the scroll position decides
  // between them.
  await touchDrag(p, 200, 700, 300);
  await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  expect(await result(p)).toBe("open");
  // pulled down while not at its top, the list only scrolls back
  await touchDrag(p, 200, 300, 420);
  await settled(p.page);
  expect(await result(p)).toBe("open");
  await scroll.evaluate((e) => e.scrollTo(0, 0));
  await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBe(0);
  await settled(p.page);
  await touchDrag(p, 200, 400, 520);
  await expect.poll(() => result(p)).toBe("closed");
  expect(p.consoleErrors).toEqual([]);
});
