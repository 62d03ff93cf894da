// The nudges: unlock, share a key, doorbell.
import { route } from "../../app/app_navigation/route_declaration";

/**
 * The dynamic imports keep each nudge's code out of the initial bundle until its screen function
 * is called. None of the three declares a result, so callers get no answer from them.
 */
export const nudgeRoutes = {
  unlock: route({ name: "/nudgeUnlockView", transition: "seeThrough", screen: () => import("../nudge_unlock_view/nudge_unlock_view").then((m) => m.NudgeUnlockView) }),
  shareKey: route({ name: "/nudgeShareKeyView", transition: "seeThrough", screen: () => import("../nudge_share_key_view/nudge_share_key_view").then((m) => m.NudgeShareKeyView) }),
  doorbell: route({ name: "/nudgeDoorbellView", transition: "seeThrough", screen: () => import("../nudge_doorbell_view/nudge_doorbell_view").then((m) => m.NudgeDoorbellView) }),
};
