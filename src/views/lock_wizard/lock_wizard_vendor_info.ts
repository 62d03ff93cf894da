// What the wizard's pages show per vendor: names, the entries of the wizard's start,
// the vendor page's texts and product cards, and the rules of its connection section.
import { LockVendorId, type LockVendorId as Vendor } from "../../blocs/locks/lock_vendor";
import { VendorConnectionModelState } from "../../blocs/vendor_connections/vendor_connection_model";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { LockWizardLocalization as L } from "./lock_wizard_localization";

const V = LockVendorId;
type Key = LocalizationKey;

/**
 * The minimum the rules need from a connection, so a full model or a bare record will do. A null
 * state differs from both "unconnected" and "error" and is therefore treated as a working
 * connection.
 */
interface ConnectionLike {
  readonly vendor: Vendor;
  readonly state: string | null;
}

/** The vendor name of the vendor pages, their titles and every "&0" there. */
export const VENDOR_DISPLAY_NAMES: Partial<Record<Vendor, string>> = {
  danalock: "Danalock",
  futurehome: "Futurehome Classic",
  futurehome_x: "Futurehome",
  postlogi: "Stansefabrikken",
  homecontrol: "Heimgard",
  masterlock: "Master Lock",
  fridayhome: "FRIDAY Home",
  easyaccess: "Easy Access",
  dormakaba_dkey: "Dormakaba dKey",
};

/**
 * One row of the wizard's start, ready to draw. The label has two forms, so whoever shows it must
 * tell fixed text from a key that still has to be looked up.
 */
export interface AddLockEntry {
  readonly vendor: Vendor;
  /** A fixed label, or the text key of one. */
  readonly label: string | Key;
  /**
   * A complete file name, built from the row's stem: "danalock" becomes
   * "vendor_danalock_icon.png".
   */
  readonly icon: string;
  readonly connected: boolean;
}

/** The wizard's vendor entries in their order; a vendor counts as connected unless its connection is unconnected (Master Lock never). */
export function addLockEntries(futurehomeXMigration: boolean, connections: readonly ConnectionLike[]): AddLockEntry[] {
  // Just one of the two Futurehome vendors gets a row. A connection of the other one does not mark
  // it, because the match below is on the exact vendor.
  const fh = futurehomeXMigration ? V.futurehome_x : V.futurehome;
  // Each tuple is vendor, label and icon stem, and the array order is the order of the entries.
  // The stem is kept apart from the vendor id so that both Futurehome variants can use the same
  // picture.
  const rows: Array<[Vendor, string | Key, string]> = [
    [V.danalock, "Danalock", "danalock"],
    [fh, fh === V.futurehome_x ? "Futurehome" : "Futurehome Classic", "futurehome"],
    [V.postlogi, L.addVendor_postlogi_button, "postlogi"],
    [V.masterlock, "Master Lock", "masterlock"],
    [V.homecontrol, "Heimgard", "homecontrol"],
    [V.dormakaba_dkey, "Dormakaba dKey", "dormakaba_dkey"],
  ];
  // With several connections of one vendor, a single one that is not unconnected is enough to mark
  // the entry. An empty list leaves every entry unmarked.
  return rows.map(([vendor, label, icon]) => ({
    vendor,
    label,
    icon: `vendor_${icon}_icon.png`,
    connected: vendor !== V.masterlock && connections.some((c) => c.vendor === vendor && c.state !== VendorConnectionModelState.unconnected),
  }));
}

/**
 * The introductory part of a vendor page: a text, a symbol and, for some vendors, a warning.
 */
export interface VendorAbout {
  readonly topText: Key;
  /** "bluetooth", "wifi", or a picture of its own. */
  readonly symbol: "bluetooth" | "wifi" | "fridayhome";
  /**
   * Null for vendors without a warning; FRIDAY Home, Easy Access and dKey have one.
   */
  readonly topWarning: Key | null;
}

/**
 * Partial, because the virtual vendors have no entry; a lookup for them gives undefined, which the
 * reader must handle.
 */
export const VENDOR_ABOUT: Partial<Record<Vendor, VendorAbout>> = {
  danalock: { topText: L.vendorInfoDanalock_topText, symbol: "bluetooth", topWarning: null },
  futurehome: { topText: L.vendorInfoFuturehomeClassic_topText, symbol: "wifi", topWarning: null },
  futurehome_x: { topText: L.vendorInfoFuturehomeX_topText, symbol: "wifi", topWarning: null },
  postlogi: { topText: L.vendorInfoPostlogi_topText, symbol: "bluetooth", topWarning: null },
  homecontrol: { topText: L.vendorInfoHomecontrol_topText, symbol: "wifi", topWarning: null },
  masterlock: { topText: L.vendorInfoMasterlock_topText, symbol: "bluetooth", topWarning: null },
  fridayhome: { topText: L.vendorInfoFridayHome_topText, symbol: "fridayhome", topWarning: L.vendorInfoFridayHome_topWarning },
  easyaccess: { topText: L.vendorInfoEasyaccess_topText, symbol: "bluetooth", topWarning: L.vendorInfoEasyaccess_topWarning },
  dormakaba_dkey: { topText: L.vendorInfoDormakabaDkey_topText, symbol: "bluetooth", topWarning: L.vendorInfoDormakabaDkey_topWarning },
};

/**
 * One product card. The header is the only text that must be present; the model line, text,
 * subtext and caption may each be null.
 */
export interface VendorInfoBubble {
  readonly image: string;
  /**
   * Distinct within one vendor's cards but not across vendors, since both Futurehome lists use
   * "futurehome_1".
   */
  readonly analyticsId: string;
  readonly model: Key | null;
  readonly header: Key;
  readonly text: Key | null;
  readonly subtext: Key | null;
  readonly caption: Key | null;
}

/**
 * Arguments are positional, and several share the type Key | null, so the compiler will not notice
 * two swapped texts. The model and text must be given even when null; the subtext and caption
 * default to null.
 */
const card = (image: string, analyticsId: string, model: Key | null, header: Key, text: Key | null, subtext: Key | null = null, caption: Key | null = null): VendorInfoBubble => ({
  image,
  analyticsId,
  model,
  header,
  text,
  subtext,
  caption,
});

/**
 * The cards per vendor, in list order. Vendors without cards, dKey among them, have no key rather
 * than an empty list, so a lookup can give undefined.
 */
export const VENDOR_CARDS: Partial<Record<Vendor, readonly VendorInfoBubble[]>> = {
  danalock: [
    card("vendor_danalock_about_1.jpg", "danalock_1", null, L.vendorInfoDanalock_header_1, L.vendorInfoDanalock_text_1, L.vendorInfoDanalock_subtext_1),
    card("vendor_danalock_about_2.jpg", "danalock_2", null, L.vendorInfoDanalock_header_2, L.vendorInfoDanalock_text_2, L.vendorInfoDanalock_subtext_2, L.vendorInfoDanalock_caption_2),
  ],
  postlogi: [card("vendor_postlogi_about_1.png", "postlogi_1", null, L.vendorInfoPostlogi_header, L.vendorInfoPostlogi_text_1)],
  // as the vendor's cards have it: the header key in the model line, the text key as the header
  homecontrol: [
    card("vendor_homecontrol_about_1.png", "homecontrol_1", L.vendorInfoHomecontrol_header_1, L.vendorInfoHomecontrol_text_1, null),
    card("vendor_homecontrol_about_2.png", "homecontrol_2", L.vendorInfoHomecontrol_header_2, L.vendorInfoHomecontrol_text_2, null),
  ],
  futurehome: [card("vendor_futurehome_about_1.jpg", "futurehome_1", null, L.vendorInfoFuturehomeClassic_header_1, L.vendorInfoFuturehomeClassic_text_1)],
  futurehome_x: [card("vendor_futurehome_about_1.jpg", "futurehome_1", null, L.vendorInfoFuturehomeX_header_1, L.vendorInfoFuturehomeX_text_1)],
  fridayhome: [
    card("vendor_fridayhome_about_1.png", "fridayHome_1", L.vendorInfoFridayHome_model_1, L.vendorInfoFridayHome_header_1, L.vendorInfoFridayHome_text_1),
    card("vendor_fridayhome_about_2.png", "fridayHome_2", null, L.vendorInfoFridayHome_header_2, L.vendorInfoFridayHome_text_2),
    card("vendor_fridayhome_about_3.png", "fridayHome_3", L.vendorInfoFridayHome_model_3, L.vendorInfoFridayHome_header_3, L.vendorInfoFridayHome_text_3),
    card("vendor_fridayhome_about_4.png", "fridayHome_4", null, L.vendorInfoFridayHome_header_4, L.vendorInfoFridayHome_text_4),
  ],
  masterlock: [
    card("vendor_masterlock_about_1.png", "masterlock_1", L.vendorInfoMasterlock_model_1, L.vendorInfoMasterlock_header_1, L.vendorInfoMasterlock_text_1),
    card("vendor_masterlock_about_2.png", "masterlock_2", L.vendorInfoMasterlock_model_2, L.vendorInfoMasterlock_header_2, L.vendorInfoMasterlock_text_2),
    card("vendor_masterlock_about_3.png", "masterlock_3", L.vendorInfoMasterlock_model_3, L.vendorInfoMasterlock_header_3, L.vendorInfoMasterlock_text_3),
  ],
  easyaccess: [
    card("vendor_easyaccess_about_1.png", "easyaccess_1", L.vendorInfoEasyaccess_model_1, L.vendorInfoEasyaccess_header_1, L.vendorInfoEasyaccess_text_1),
    card("vendor_easyaccess_about_2.png", "easyaccess_2", L.vendorInfoEasyaccess_model_2, L.vendorInfoEasyaccess_header_2, L.vendorInfoEasyaccess_text_2),
    card("vendor_easyaccess_about_3.png", "easyaccess_3", L.vendorInfoEasyaccess_model_3, L.vendorInfoEasyaccess_header_3, L.vendorInfoEasyaccess_text_3),
  ],
};

/**
 * Consulted only for a vendor that shows the connected bubble. The account dialog holds a separate
 * list of the same vendors for its own update button.
 */
const REFRESHABLE: readonly Vendor[] = [V.danalock, V.virtual, V.virtual_web_demo, V.futurehome, V.futurehome_x, V.postlogi, V.homecontrol, V.fridayhome, V.easyaccess, V.dormakaba_dkey];

/** What the vendor page's connection section shows. */
export interface ConnectionSection {
  /** The connect button's label key, or none when the page shows the connected bubble instead. */
  readonly connectLabel: Key | null;
  /**
   * Also filled in when there is no connect button, because isAllowedToConnect reads it for the
   * card taps.
   */
  readonly connectEnabled: boolean;
  /**
   * True only for a single-account vendor with a connection in error.
   */
  readonly reconnectText: boolean;
  readonly connectedBubble: boolean;
  readonly refresh: boolean;
  /**
   * True only for a connected dKey, which has no product cards to show.
   */
  readonly addYourLock: boolean;
}

/**
 * Picks between two layouts: a connect button, or the bubble of an existing connection. Button and
 * bubble exclude each other, so connectLabel is null exactly when connectedBubble is true.
 */
export function connectionSection(vendor: Vendor, connections: readonly ConnectionLike[], isConnecting: boolean): ConnectionSection {
  // These two vendors can be added again and again: they keep the add button whether or not a
  // connection exists, and never show the bubble or the reconnect text.
  const multiple = vendor === V.masterlock || vendor === V.easyaccess;
  const mine = connections.filter((c) => c.vendor === vendor);
  // A record of the vendor is enough here, whatever its state, whereas addLockEntries leaves out
  // unconnected ones.
  const connected = mine.length > 0;
  // One failed connection among several puts the whole section into the error layout.
  const inError = mine.some((c) => c.state === VendorConnectionModelState.error);
  // A working connection, or a connect already running, blocks another one unless the vendor
  // allows several. Danalock with no connection gives true when idle and false while connecting;
  // Danalock in error and idle gives true, so the user can reconnect; Master Lock gives true in
  // all these cases.
  const allowed = connected && !inError ? multiple : isConnecting ? multiple : true;
  if (multiple || inError || !connected) {
    // The repeatable vendors come first in the choice; Heimgard has its own wording, and the rest
    // share the label that names the vendor.
    const label = multiple ? L.vendorConnection_addLock : vendor === V.homecontrol ? L.vendorConnection_connect : L.vendorConnection_connectTo;
    return { connectLabel: label, connectEnabled: allowed, reconnectText: !multiple && inError, connectedBubble: false, refresh: false, addYourLock: false };
  }
  // Reached only by a single-account vendor with a connection free of errors, so connectEnabled
  // works out as false here.
  return { connectLabel: null, connectEnabled: allowed, reconnectText: false, connectedBubble: true, refresh: REFRESHABLE.includes(vendor), addYourLock: vendor === V.dormakaba_dkey };
}

/** Whether connecting may start from this page now (card taps follow it too). */
export function isAllowedToConnect(vendor: Vendor, connections: readonly ConnectionLike[], isConnecting: boolean): boolean {
  // Goes through the section's own result so that the button and the card taps cannot disagree.
  return connectionSection(vendor, connections, isConnecting).connectEnabled;
}
