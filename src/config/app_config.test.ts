import { expect, test } from "vitest";
import { buildAppConfig } from "./app_config";

const testBuild = { VITE_URL_OVERRIDES: "true" };

test.each([
  ["http://127.0.0.1:43123", "http://127.0.0.1:43123", "127.0.0.1:43123"],
  ["http://localhost:9998", "http://localhost:9998", "localhost:9998"],
  ["https://evil.example.com", "http://localhost:9999", "localhost:9999"],
  ["javascript:alert(1)", "http://localhost:9999", "localhost:9999"],
  ["not a url", "http://localhost:9999", "localhost:9999"],
])("?cloud=%s picks %s", (cloud, url, apiHost) => {
  const c = buildAppConfig(testBuild, new URLSearchParams({ cloud }));
  expect([c.localCloudUrl, c.apiHostLocal, c.apiHostProduction, c.apiHostDevelopment]).toEqual([url, apiHost, apiHost, apiHost]);
});

test.each([
  ["a release build", {}],
  ["a test build", testBuild],
])("in %s the API hosts follow a moved local cloud unless they are set", (_what, build) => {
  const moved = buildAppConfig({ ...build, VITE_LOCAL_CLOUD_URL: "http://localhost:7301" }, null);
  expect([moved.apiHostProduction, moved.apiHostDevelopment, moved.apiHostLocal, moved.offlineProbeUrl]).toEqual([
    "localhost:7301",
    "localhost:7301",
    "localhost:7301",
    "http://localhost:7301/v1/health",
  ]);
  const set = buildAppConfig({ ...build, VITE_LOCAL_CLOUD_URL: "http://localhost:7301", VITE_API_HOST_PRODUCTION: "api.dorvi.app" }, null);
  expect([set.apiHostProduction, set.apiHostDevelopment]).toEqual(["api.dorvi.app", "localhost:7301"]);
});

test("a release build ignores the page's query", () => {
  const query = new URLSearchParams({ appId: "com.dorvi.app.debug", platform: "ios", cloud: "http://localhost:1", verbose: "1" });
  const release = buildAppConfig({}, query);
  expect([release.applicationId, release.platform, release.localCloudUrl, release.verboseLog]).toEqual([
    "com.dorvi.app",
    "android",
    "http://localhost:9999",
    false,
  ]);
  const test = buildAppConfig(testBuild, query);
  expect([test.applicationId, test.platform, test.localCloudUrl, test.verboseLog]).toEqual([
    "com.dorvi.app.debug",
    "ios",
    "http://localhost:1",
    true,
  ]);
});
