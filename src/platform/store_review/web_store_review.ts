// The browser's store prompt: the simulated one; on a simulated iPhone it stands for the
// store's own review sheet.
import { appConfig } from "../../config/app_config";
import type { PreferencesStore } from "../preferences/preferences_store";
import { showSimulatedStarDialog } from "./simulated_store_prompt";
import { SimulatedStoreReview, type StoreReview } from "./store_review";

let instance: StoreReview | null = null;

export function webStoreReview(preferences: PreferencesStore): StoreReview {
  instance ??= new SimulatedStoreReview(preferences, () => appConfig().platform === "ios", (texts) => showSimulatedStarDialog(texts));
  return instance;
}
