// A local cloud in a process of its own, for measuring what floods cost it: no rate
// limits, so that everything sent is taken in; prints its address.
import { startLocalCloud } from "./index";

const open = { burst: 1e9, perSecond: 1e9 };
const cloud = await startLocalCloud({ port: 0, print: () => undefined, limits: { signInRate: open, trackingRate: open, bodiesPerAddress: 1000 } });
console.log(`local cloud on ${cloud.url}`);
process.on("SIGTERM", () => void cloud.stop().then(() => process.exit(0)));
