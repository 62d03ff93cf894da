// A small panel for driving the simulated lock SDK by hand: which locks are in
// range, their signal and battery, Bluetooth, and the failure of the next operation.
// Development and test builds only; developer tooling, so its texts are plain English.
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { SIMULATED_ERROR_TYPES, type SimulatedLkitNative } from "../../platform/lkit_native/simulated_lkit_native";
import { useStreamChanges } from "../utils/use_listened_changes";
import { useRedraw } from "../utils/use_redraw";
import styles from "./lkit_native_dev_panel.module.css";

/**
 * The simulator holds the state and the panel draws straight from it, with no copy in React except
 * the chosen failure and whether the panel is open. Two things cause a redraw: the simulator's
 * change stream, and the panel's own handlers through change().
 */
export function LkitNativeDevPanel({ sim }: { sim: SimulatedLkitNative }): ReactNode {
  const [open, setOpen] = useState(false);
  const [, redraw] = useRedraw();
  // Chosen by position, so reordering the list of error types changes which one is selected at
  // first.
  const [failure, setFailure] = useState<string>(SIMULATED_ERROR_TYPES[13]);
  // what the SDK does by itself (detections, operations, relocks) shows as it happens
  useStreamChanges(open ? sim.changes : null);
  // This return must stay below the hooks, since React needs the same hooks on every render. While
  // closed, the panel passes null and does not listen to the simulator; opening it renders again
  // and reads the current values, so changes made in the meantime are not lost.
  if (!open)
    return (
      <button type="button" className={styles.toggle} data-testid="lkit-sim-toggle" onClick={() => setOpen(true)}>
        SDK
      </button>
    );
  // Wraps an action into an event handler that redraws afterwards. The inputs are controlled by
  // values on the simulator, which React does not watch: without the redraw a clicked checkbox
  // could jump back to its old state. The sliders need the event's value, so they build the
  // wrapped handler inside onChange and call it at once.
  const change = (f: () => void) => () => {
    f();
    redraw();
  };
  // The number in brackets after "Fail next" is the count of failures still waiting. Battery is a
  // fraction in the simulator and a percentage here: the slider at 55 stores 0.55, and the
  // rounding brings 0.55 * 100, which is slightly above 55 in floating point, back to 55.
  return (
    <div className={styles.panel} data-testid="lkit-sim-panel">
      <div className={styles.header}>
        <strong>Simulated lock SDK</strong>
        <button type="button" onClick={() => setOpen(false)}>
          Close
        </button>
      </div>
      <label className={styles.row}>
        <input type="checkbox" checked={sim.bluetoothOn} onChange={change(() => (sim.bluetoothOn = !sim.bluetoothOn))} data-testid="lkit-sim-bluetooth" /> Bluetooth on
      </label>
      <div>
        <select value={failure} onChange={(e) => setFailure(e.target.value)} data-testid="lkit-sim-failure">
          {SIMULATED_ERROR_TYPES.map((t) => (
            <option key={t}>{t}</option>
          ))}
        </select>{" "}
        <button type="button" onClick={change(() => sim.failNext(failure))} data-testid="lkit-sim-fail-next">
          Fail next
        </button>{" "}
        ({sim.pendingFailures.length})
      </div>
      {[...sim.locks.values()].map((lock) => (
        <fieldset key={lock.detectionString} className={styles.lock} data-testid={`lkit-sim-lock-${lock.detectionString}`}>
          <legend>{lock.detectionString}</legend>
          <label>
            <input type="checkbox" checked={lock.inRange} onChange={change(() => sim.setLock(lock.detectionString, { inRange: !lock.inRange }))} /> in range
          </label>{" "}
          <label>
            <input type="checkbox" checked={lock.open} onChange={change(() => sim.setLock(lock.detectionString, { open: !lock.open }))} /> open
          </label>
          <label className={styles.row}>
            signal {lock.rssi} dBm
            <input type="range" min={-100} max={-40} value={lock.rssi} onChange={(e) => change(() => sim.setLock(lock.detectionString, { rssi: Number(e.target.value) }))()} />
          </label>
          <label className={styles.row}>
            battery {Math.round(lock.battery * 100)} %
            <input type="range" min={0} max={100} value={Math.round(lock.battery * 100)} onChange={(e) => change(() => sim.setLock(lock.detectionString, { battery: Number(e.target.value) / 100 }))()} />
          </label>
        </fieldset>
      ))}
      {sim.locks.size === 0 && <p>No lock reached yet: locks appear when the app detects or operates keys.</p>}
      <div>
        {sim.keyStates.map((s) => {
          // The entries are loosely typed, so the id's shape is asserted here. The status goes
          // through String(), so a missing one prints as "undefined" and does not vanish.
          const key = s["key"] as { id: string };
          return (
            <div key={key.id}>
              {key.id}: {String(s["status"])}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Puts the panel over the page, outside the app's own tree. */
export function mountLkitNativeDevPanel(sim: SimulatedLkitNative): void {
  // Each call adds another host with the same id and nothing here removes it, so call this once
  // per page.
  const host = document.createElement("div");
  host.id = "lkit-sim-panel-host";
  document.body.appendChild(host);
  // A React root of its own: the panel gets none of the app's contexts, which is why the simulator
  // comes in as a prop, and it stays in place when the app changes screens.
  createRoot(host).render(<LkitNativeDevPanel sim={sim} />);
}
