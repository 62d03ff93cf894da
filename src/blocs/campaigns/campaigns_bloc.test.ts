/*
 * Drives CampaignsBloc through an in-memory backend by adding and removing campaign documents, and
 * checks the flag after each flush. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { CampaignsBloc } from "./campaigns_bloc";

const ME = "+4740000001";

describe("CampaignsBloc", () => {
  it("follows the user's documents, the last one deciding, and is false at sign-out", async () => {
    const backend = new InMemoryBackend();
    const bloc = new CampaignsBloc(backend);
    const seen: boolean[] = [];
    bloc.showCrowdFundingCampaign.subscribe((v) => seen.push(v));
    // Active, but for another number: the query by user id must leave it out.
    backend.seed("appCampaignUsers/other", { userId: "+4799999999", crowdFundingCampaignActive: true });
    backend.signIn(ME);
    await flush();
    expect(bloc.showCrowdFundingCampaign.value).toBe(false);
    backend.seed("appCampaignUsers/a", { userId: ME, crowdFundingCampaignActive: true });
    await flush();
    expect(bloc.showCrowdFundingCampaign.value).toBe(true);
    backend.seed("appCampaignUsers/b", { userId: ME, crowdFundingCampaignActive: "yes" });
    await flush();
    // One delivery of both documents publishes a's true and then b's false, because "yes" is not a
    // boolean.
    expect(seen.slice(-2)).toEqual([true, false]);
    backend.removeDoc("appCampaignUsers/a");
    backend.removeDoc("appCampaignUsers/b");
    await flush();
    expect(bloc.showCrowdFundingCampaign.value).toBe(false);
    backend.seed("appCampaignUsers/a", { userId: ME, crowdFundingCampaignActive: true });
    backend.signOut();
    await flush();
    expect(bloc.showCrowdFundingCampaign.value).toBe(false);
  });
});
