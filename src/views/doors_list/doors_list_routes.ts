// The doors tab and a door's detail.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockModel } from "../../app/app_navigation/route_argument_types";

/**
 * Each screen is loaded by a dynamic import inside a function, so its module is fetched when that
 * function is called and not when this table is built.
 */
export const doorsListRoutes = {
  doorsList: route({
    name: "/doorsList",
    transition: "tab",
    consumer: { popToIfInStack: true, availableFrom: ["/"] },
    // A dynamic import resolves to the module, hence the named export.
    screen: () => import("./doors_list_tab").then((m) => m.DoorsListTab),
  }),
  doorDetail: route({ name: "/doorDetail", transition: "seeThrough", argument: isInstance(LockModel), screen: () => import("../doors_list_detail/doors_list_detail_view").then((m) => m.DoorsListDetailView) }),
};
