// The design-system showcase screens. The settings' debug section pushes them itself,
// straight onto the navigator, so they stand in neither route table.
import { route } from "../../../app/app_navigation/route_declaration";

export const yozTestViewRoutes = {
  components: route({
    name: "YozComponents",
    consumer: false,
    screen: () => import("./yoz_components_test_view").then((m) => m.YozComponentsTestView),
  }),
  theme: route({ name: "YozTheme", consumer: false, screen: () => import("./yoz_theme_test_view").then((m) => m.YozThemeTestView) }),
  fonts: route({ name: "YozFonts", consumer: false, screen: () => import("./yoz_fonts_test_view").then((m) => m.YozFontsTestView) }),
};
