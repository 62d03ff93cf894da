// The automated accessibility check: axe-core run in the page on the screen that shows,
// reporting the violations a person with a screen reader or keyboard would hit hardest.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { settled } from "./settle";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

// Checked besides the serious and critical ones: a control whose name leaves out what it
// shows (off by default in axe), and content outside a landmark, which a screen reader's
// landmark navigation skips.
const ALSO_CHECKED = ["label-content-name-mismatch", "region"];

/** The serious and critical violations on the page as it stands, and those of the rules above. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (also) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const r = await axe.run(document, { resultTypes: ["violations"], rules: Object.fromEntries(also.map((id) => [id, { enabled: true }])) });
    return r.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical" || also.includes(v.id))
      .map((v) => ({ id: v.id, impact: v.impact!, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")) }));
  }, ALSO_CHECKED);
}

/** Checks each screen as the walk reaches it; the findings by screen, empty when all pass. */
export function axeWalk(page: Page) {
  const findings: Record<string, AxeFinding[]> = {};
  return {
    findings,
    async check(screen: string): Promise<void> {
      // let the screen's entrance settle: a half-faded colour is not what a person reads
      await settled(page);
      const found = await seriousViolations(page);
      if (found.length > 0) findings[screen] = found;
    },
  };
}
