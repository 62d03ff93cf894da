// Run before each end-to-end file (vitest.e2e.config.ts): the file's own cloud, the
// running test for the failure artefacts, and the artefacts of phones still open after
// a failed test (the ones its hooks close keep theirs as they close).
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { setRunningTest } from "./artefacts";
import { keepOpenPhonesOfFailedTest } from "./browser";
import { startFileCloud, stopFileCloud } from "./file_cloud";

beforeAll(startFileCloud);
afterAll(stopFileCloud);

beforeEach(({ task }) => setRunningTest(task));
afterEach(async () => {
  await keepOpenPhonesOfFailedTest();
  setRunningTest(null);
});
