// The web secure store in a real browser: values sealed in IndexedDB under a
// non-extractable key survive a new instance, and a lost key surfaces as BadPadding.
import { afterEach, expect, test } from "vitest";
import { build } from "vite";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function bundledLayer(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "src/platform/secure_storage/secure_storage.ts", formats: ["iife"], name: "SecureStorageLayer" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: { code?: string }[] }).output[0].code!;
}

test("sealed values persist, stay unreadable at rest, and a lost key fails with BadPadding", async () => {
  const code = await bundledLayer();
  phone = await openPhone("/favicon.svg");
  // any document of the app's origin will do; the layer is evaluated globally
  await phone.page.evaluate((c) => void (0, eval)(c), code);
  const result = await phone.page.evaluate(async () => {
    const layer = (window as unknown as { SecureStorageLayer: typeof import("../src/platform/secure_storage/secure_storage") }).SecureStorageLayer;
    const first = layer.webSecureStorage();
    await first.write("Dorvi:DeviceId", "android:abc123");
    await first.write("DeviceAuth.isEnabled", "true");
    const again = await layer.webSecureStorage().readAll();
    const raw = await new Promise<unknown>((resolve, reject) => {
      const r = indexedDB.open("dorvi_secure_storage");
      r.onsuccess = () => {
        const g = r.result.transaction("entries").objectStore("entries").get("Dorvi:DeviceId");
        g.onsuccess = () => resolve(g.result);
        g.onerror = () => reject(g.error ?? new Error("the read failed"));
      };
    });
    const rawText = new TextDecoder().decode((raw as { data: ArrayBuffer }).data);
    // lose the key: a new one is made, and the old values cannot be decrypted
    await new Promise<void>((resolve) => {
      const r = indexedDB.open("dorvi_secure_storage");
      r.onsuccess = () => {
        const tx = r.result.transaction("keys", "readwrite");
        tx.objectStore("keys").clear();
        tx.oncomplete = () => resolve();
      };
    });
    let failure = "";
    try {
      await layer.webSecureStorage().read("Dorvi:DeviceId");
    } catch (e) {
      failure = String(e);
    }
    return { again, leaked: rawText.includes("abc123"), failure };
  });
  expect(result.again).toEqual({ "Dorvi:DeviceId": "android:abc123", "DeviceAuth.isEnabled": "true" });
  expect(result.leaked).toBe(false);
  expect(result.failure).toContain("javax.crypto.BadPaddingException");
});
