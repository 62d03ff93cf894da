// `npm start`: the local cloud on http://localhost:9999 (tsx cloud/main.ts) and the
// app on http://localhost:5173 (Vite's development server). Ctrl-C stops both; if
// either ends, the other is stopped too.
import { spawn } from "node:child_process";

const children = [];
let exiting = false;

function stopAll(signal = "SIGTERM") {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
}

function start(cmd, args) {
  const c = spawn(cmd, args, { stdio: "inherit" });
  children.push(c);
  c.on("exit", (code, signal) => {
    if (!exiting) {
      exiting = true;
      process.exitCode = code ?? (signal ? 1 : 0);
      stopAll();
    }
    if (children.every((o) => o.exitCode !== null || o.signalCode !== null)) process.exit();
  });
  return c;
}

start("npx", ["tsx", "cloud/main.ts"]);
start("npx", ["vite", "--port", "5173", "--strictPort"]);
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    exiting = true;
    stopAll(sig);
  });
