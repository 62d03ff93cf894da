// `npm start`: the local cloud on http://localhost:9999 (tsx cloud/main.ts) and the
// app on http://localhost:5173 (Vite's development server). Ctrl-C stops both; if
// either ends, the other is stopped too. LOCAL_CLOUD_PORT and APP_PORT move them; the
// app is given the local cloud's address, and every address it calls (the maker's API
// included) follows it unless set on its own (VITE_API_HOST_*).
// Both run as direct node processes (no npx in between), so signals reach them.
import { spawn } from "node:child_process";

const cloudPort = process.env.LOCAL_CLOUD_PORT ?? "9999";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];
let exiting = false;

const running = (c) => c.exitCode === null && c.signalCode === null;

function stopAll(signal = "SIGTERM") {
  for (const c of children) if (running(c)) c.kill(signal);
}

function start(args, env = {}) {
  const c = spawn(process.execPath, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(c);
  c.on("exit", (code, signal) => {
    if (!exiting) {
      exiting = true;
      process.exitCode = code ?? (signal ? 1 : 0);
      stopAll();
    }
    if (!children.some(running)) process.exit();
  });
}

start(["--import", "tsx", "cloud/main.ts"], { LOCAL_CLOUD_PORT: cloudPort });
start(["node_modules/vite/bin/vite.js", "--port", appPort, "--strictPort"], {
  VITE_LOCAL_CLOUD_URL: process.env.VITE_LOCAL_CLOUD_URL ?? `http://localhost:${cloudPort}`,
});
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    exiting = true;
    stopAll(sig);
  });
