/*
 * Drives the gallery's pictures page in a browser and checks where its pictures come from: the
 * cache, the network, or the network alone when there is no Cache Storage. Each test puts its page
 * in the shared variable, which is closed and emptied after the test even when an assertion fails.
 * Request listeners and routes have to be in place before the click or reload whose requests they
 * judge.
 */
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Matches an img only under an element marked "loaded", so a picture still loading or failed runs
 * into the 15 s limit and fails the test.
 */
const loaded = (p: PhoneSession, testId: string) =>
  p.page.getByTestId(testId).locator('[data-image-state="loaded"] img').waitFor({ timeout: 15_000 });

test("pictures are cached: after a reload they show from the cache with the network gone", async () => {
  phone = await openPhone("/yoz_gallery.html?page=images", { cloud: false });
  const { page } = phone;
  const engine: string[] = [];
  page.on("request", (r) => {
    if (/sqlite3|image_cache_index_worker/.test(r.url())) engine.push(r.url());
  });
  await page.getByTestId("show-pictures").waitFor();
  // nothing of the cache is loaded before the first picture is asked for, once the page
  // has fetched all it fetches by itself
  await page.waitForLoadState("networkidle");
  expect(engine).toEqual([]);

  await page.getByTestId("show-pictures").click();
  await loaded(phone, "avatar");
  await loaded(phone, "bubble-picture");
  expect(engine.some((u) => u.endsWith(".wasm"))).toBe(true);

  // from now on the pictures' addresses fail; only the cache can show them
  const asked: string[] = [];
  // Set before the reload, so the new page's flag requests meet it. Recording the address before
  // aborting lets the empty list below prove that no download was even tried.
  await page.route("**/assets/flags/*.png", (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.reload();
  await page.getByTestId("show-pictures").click();
  await loaded(phone, "avatar");
  await loaded(phone, "bubble-picture");
  expect(asked).toEqual([]);
  // An img whose bytes could not be decoded has a natural width of 0, so a width above 0 means a
  // real picture came out of the cache.
  const size = await page.getByTestId("avatar").locator("img").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBeGreaterThan(0);

  // the index survives in the origin's private file system
  const stored = await page.evaluate(async () => {
    // Without its create option getFileHandle rejects for a missing file, so this look cannot make
    // the file it is checking for.
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle("dorvi_image_cache_index.sqlite3")).getFile();
    return file.size;
  });
  expect(stored).toBeGreaterThan(0);
  expect(phone.consoleErrors).toEqual([]);
});

// Where the index worker asks for the origin's private file system, it is refused.
async function workerWithoutOpfs(p: PhoneSession): Promise<{ served: number }> {
  // Handed back before any request has come: the handler counts in this same object, so read it
  // only after the pictures have loaded.
  const worker = { served: 0 };
  await p.page.route(/image_cache_index_worker[^/]*\.js(\?|$)/, async (route) => {
    const original = await route.fetch();
    // The override goes ahead of the worker's own code, so it is in force at the first call. It
    // changes the worker's global scope alone; the page can still open the file system, which the
    // test does at its end.
    const body = 'StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException("no OPFS", "SecurityError"));\n' + (await original.text());
    await route.fulfill({ response: original, body });
    worker.served++;
  });
  return worker;
}

test("without the private file system the index is kept in memory and pictures still show", async () => {
  phone = await openPhone("/yoz_gallery.html?page=images", { cloud: false });
  const { page } = phone;
  const worker = await workerWithoutOpfs(phone);
  const flags: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/assets/flags/")) flags.push(r.url());
  });
  await page.reload();
  await page.getByTestId("show-pictures").click();
  await loaded(phone, "avatar");
  await loaded(phone, "bubble-picture");
  expect(flags).toHaveLength(2);
  // Shows that the altered worker really was handed out; without this the test could pass with the
  // file system still reachable.
  expect(worker.served).toBe(1);
  const written = await page.evaluate(async () => {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle("dorvi_image_cache_index.sqlite3");
      return true;
    } catch {
      return false;
    }
  });
  expect(written).toBe(false);
  expect(phone.consoleErrors).toEqual([]);
});

test("without Cache Storage pictures are downloaded and shown, and no cache engine loads", async () => {
  phone = await openPhone("/yoz_gallery.html?page=images", { cloud: false, initScript: "delete window.caches; delete globalThis.caches;" });
  const { page } = phone;
  const engine: string[] = [];
  page.on("request", (r) => {
    if (/sqlite3|image_cache_index_worker/.test(r.url())) engine.push(r.url());
  });
  // Confirms that the init script took effect before anything is concluded from it; typeof gives
  // "undefined" for a missing global instead of throwing.
  expect(await page.evaluate(() => typeof caches)).toBe("undefined");
  await page.getByTestId("show-pictures").click();
  await loaded(phone, "avatar");
  await loaded(phone, "bubble-picture");
  expect(engine).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});
