// The blocking update screen (it refuses the back button itself).
import { route } from "../../app/app_navigation/route_declaration";

export const killSwitchRoutes = {
  killSwitch: route({ name: "/killSwitch", screen: () => import("./kill_switch_view").then((m) => m.KillSwitchView) }),
};
