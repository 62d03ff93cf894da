// The pages of the maker's web site that the settings screens open; the site itself
// is the configuration's.
import { appConfig } from "../../config/app_config";

export interface SettingsAddresses {
  readonly crowdFundingInvitation: string;
  readonly securityAndGdpr: string;
  /** The help article on a changed phone number, in English and Norwegian. */
  readonly changedPhoneNumber: { readonly en: string; readonly nb: string };
}

export function settingsAddresses(site: string = appConfig().makerWebsiteUrl): SettingsAddresses {
  const base = site.replace(/\/+$/, "");
  return {
    crowdFundingInvitation: `${base}/invest`,
    securityAndGdpr: `${base}/security-and-gdpr`,
    changedPhoneNumber: { en: `${base}/help/en/changed-phone-number`, nb: `${base}/help/no/nytt-mobilnummer` },
  };
}
