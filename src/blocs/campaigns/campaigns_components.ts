// The campaigns' components.
import { singleton } from "../../app/component_registration";
import { CampaignsBloc } from "./campaigns_bloc";

/**
 * Needs only the backend; no platform or domain parts go in.
 */
export const campaignsBloc = singleton(CampaignsBloc, (c) => new CampaignsBloc(c.backend));
