import { createRoot } from "react-dom/client";
import { appConfig } from "./app/app_config";
import { Log } from "./utils/log";

function main(): void {
  if (appConfig().verboseLog) Log.enableDevelopmentOutput();
  document.title = "Dorvi";
  const root = createRoot(document.getElementById("root")!);
  root.render(<div data-testid="root-placeholder">Dorvi</div>);
}

main();
