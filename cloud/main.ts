// `npm start` runs this: the local cloud on port 9999 with the demo seed, keeping
// its data in .local-cloud/ across restarts (a data.json of earlier versions there is
// imported once). Settings by environment: LOCAL_CLOUD_PORT, LOCAL_CLOUD_HOST,
// LOCAL_CLOUD_DATA (database file), LOCAL_CLOUD_SEED (file), LOCAL_CLOUD_SMS_CODE
// (a fixed six-digit code for every sign-in).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalCloud } from "./index";

const root = fileURLToPath(new URL("..", import.meta.url));
const env = process.env;
const database = env.LOCAL_CLOUD_DATA ?? `${root}.local-cloud/cloud.db`;

const cloud = await startLocalCloud({
  port: Number(env.LOCAL_CLOUD_PORT ?? 9999),
  host: env.LOCAL_CLOUD_HOST ?? "127.0.0.1",
  seed: env.LOCAL_CLOUD_SEED ?? `${root}cloud/seeds/demo.json`,
  database,
  importFile: join(dirname(database), "data.json"),
  fixedSmsCode: env.LOCAL_CLOUD_SMS_CODE || undefined,
});
console.log(`local cloud on ${cloud.url}`);

let stopping = false;
for (const sig of ["SIGINT", "SIGTERM"] as const)
  process.on(sig, () => {
    if (stopping) return;
    stopping = true;
    void cloud.stop().then(() => process.exit(0));
  });
