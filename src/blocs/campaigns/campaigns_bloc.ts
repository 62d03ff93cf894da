/*
 * Turns the user's campaign documents into one boolean stream. The constructor starts listening
 * and registers a query on the user id; each delivery replaces held and is then processed in
 * order, so with several documents the last one decides.
 */
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import { ValueSubject } from "../../utils/value_subject";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** Whether the crowd-funding campaign is active for the signed-in user. */
export class CampaignsBloc {
  private readonly query: BackendQuery;
  readonly showCrowdFundingCampaign = new ValueSubject<boolean>(false);
  private held: [string, BackendData][] = [];

  constructor(private readonly backend: Backend) {
    this.query = new BackendQueryFactory().withCollection("appCampaignUsers").where("userId", BackendQueryField_USER_ID).create();
    void this._initAsync().catch(reportingAs("CampaignsBloc"));
  }

  private async _initAsync(): Promise<void> {
    // Awaited before the query is registered; its callback puts the flag back to false.
    await this.backend.listen(this, () => this.showCrowdFundingCampaign.next(false), { onConnected: () => undefined });
    await this.backend.registerQuery(this.query, (ids, docs) => {
      this.held = ids.map((id) => [id, docs.get(id) ?? {}]);
      this._processCampaignData();
    });
  }

  private _processCampaignData(): void {
    for (const [, raw] of this.held) {
      try {
        const v = raw["crowdFundingCampaignActive"];
        // Anything but a real boolean, such as "yes" or a missing field, counts as false.
        this.showCrowdFundingCampaign.next(typeof v === "boolean" ? v : false);
      } catch {
        // a document that cannot be read is skipped
      }
    }
  }
}
