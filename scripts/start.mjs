// `npm start`: the app on http://localhost:5173 (Vite's development server).
import { spawn } from "node:child_process";

const children = [];
function start(cmd, args) {
  const c = spawn(cmd, args, { stdio: "inherit" });
  children.push(c);
  c.on("exit", (code) => {
    for (const o of children) if (o !== c) o.kill();
    process.exit(code ?? 0);
  });
}
start("npx", ["vite", "--port", "5173", "--strictPort"]);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => children.forEach((c) => c.kill(sig)));
