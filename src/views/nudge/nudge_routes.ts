// The nudges: unlock, share a key, doorbell.
import { route } from "../../app/app_navigation/route_declaration";

export const nudgeRoutes = {
  unlock: route({ name: "/nudgeUnlockView", transition: "seeThrough", placeholder: "NudgeUnlockView" }),
  shareKey: route({ name: "/nudgeShareKeyView", transition: "seeThrough", placeholder: "NudgeShareKeyView" }),
  doorbell: route({ name: "/nudgeDoorbellView", transition: "seeThrough", placeholder: "NudgeDoorbellView" }),
};
