/*
 * Runs buildAppConfig with several cloud parameters: loopback URLs are taken as given, while a
 * remote host, a script URL and plain text give the default. The API host follows the chosen URL.
 */
import { expect, test } from "vitest";
import { buildAppConfig } from "./app_config";

test.each([
  ["http://127.0.0.1:43123", "http://127.0.0.1:43123", "127.0.0.1:43123"],
  ["http://localhost:9998", "http://localhost:9998", "localhost:9998"],
  ["https://evil.example.com", "http://localhost:9999", "localhost:9999"],
  ["javascript:alert(1)", "http://localhost:9999", "localhost:9999"],
  ["not a url", "http://localhost:9999", "localhost:9999"],
])("?cloud=%s picks %s", (cloud, url, apiHost) => {
  const c = buildAppConfig({}, new URLSearchParams({ cloud }));
  expect([c.localCloudUrl, c.apiHostLocal]).toEqual([url, apiHost]);
});
