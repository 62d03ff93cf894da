// The texts of the vendors' sign-in and connect screens, one enumeration per vendor.
import { _lx, mapTexts, type AppLocalizationTextHelper } from "../../app/app_localization/app_localization_text_helper";
import { localizationEnum } from "../../app/app_localization/localization_key";
import { DormakabaDKeyOnboardingLocalizationText } from "../dkey_onboarding/dkey_onboarding_localization";

/**
 * A member's full key is made of the enumeration's name and its own, as in
 * “DanalockLoginLocalization.login_button”. The translated files under public find their lines by
 * that key, so renaming a member or the enumeration means renaming those lines too. Order counts
 * as well: the localization test compares the loaded table with the enumeration key by key.
 */
export const DanalockLoginLocalization = localizationEnum("DanalockLoginLocalization", [
  "title",
  "helpSection_header",
  "helpSection_numberBullet1_text",
  "helpSection_numberBullet2_text",
  "helpSection_numberBullet3_text",
  "login_button",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
]);

/**
 * No instance is needed: vendorLoginTextModules hands the class itself to the text loader, so load
 * has to stay static.
 */
export class DanalockLoginLocalizationText {
  /**
   * Returns nothing; what it adds goes through the helper it is handed.
   */
  static load(helper: AppLocalizationTextHelper): void {
    // In each _lx pair the English text comes first and the Norwegian second. The test for blank
    // texts would not notice a swapped pair. The third step quotes the label of login_button in
    // both languages, so a new label has to be written in both places.
    mapTexts(helper, DanalockLoginLocalization, {
      title: _lx("Connect", "Koble til"),
      helpSection_header: _lx("Connect Danalock to Dorvi", "Koble Danalock til Dorvi"),
      helpSection_numberBullet1_text: _lx("Download the Danalock app and create an account", "Last ned Danalock appen og opprett en konto"),
      helpSection_numberBullet2_text: _lx("Calibrate your lock", "Kalibrer låsen"),
      helpSection_numberBullet3_text: _lx(
        "Press “Log in to Danalock” below.\nPS: Only one person can log in with a Danalock account. You can share keys for other users of the lock from the Dorvi app.",
        "Trykk “Logg inn til Danalock” nedenfor.\nPS: Kun én person kan logge inn med en Danalock konto. Du kan dele nøkler til alle brukere av låsen fra Dorvi appen.",
      ),
      login_button: _lx("Log in to Danalock", "Logg inn til Danalock"),
      connectVendorFailed_title: _lx("Failed to connect to Danalock", "Klarte ikke å koble til Danalock"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * These ten keys follow Danalock's nine, so in a table loaded from vendorLoginTextModules alone
 * they take places 9 to 18, counted from zero. Inserting a key here moves the place of each key
 * after it.
 */
export const FuturehomeClassicLoginLocalization = localizationEnum("FuturehomeClassicLoginLocalization", [
  "connectToFuturehome_header",
  "connectToFuturehome_enterCredentials",
  "connectToFuturehome_disclaimer",
  "connectToFuturehome_loginButton",
  "connectToFuturehome_emailHint",
  "connectToFuturehome_passwordHint",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
  "voiceover_showPassword",
]);

/**
 * Serves a screen where the person types an email and a password into the app itself, hence the
 * field hints, the disclaimer and a name for the eye button, and no numbered steps.
 */
export class FuturehomeClassicLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The view tests find the controls by these English texts: the fields by “Email” and
    // “Password”, the buttons by “LOGIN” and “Show password”. Rewording one of them means changing
    // its lookup there. The failure title speaks of “Vendor” without a name, and the refusal test
    // looks for that wording.
    mapTexts(helper, FuturehomeClassicLoginLocalization, {
      connectToFuturehome_header: _lx("Connect to Futurehome", "Koble til Futurehome"),
      connectToFuturehome_enterCredentials: _lx("Please enter your Futurehome credentials.", "Vennligst logg inn med din Futurehome-konto"),
      connectToFuturehome_disclaimer: _lx(
        "By signing in, you're giving Dorvi access to create and delete digital keys for your connected locks. You can revoke this access anytime.",
        "Ved å logge inn, gir du Dorvi tilgang til å lage og slette digitale nøkler for dine tilkoblede låser. Du kan oppheve denne tilgangen når som helst.",
      ),
      connectToFuturehome_loginButton: _lx("LOGIN", "LOGG INN"),
      connectToFuturehome_emailHint: _lx("Email", "E-post"),
      connectToFuturehome_passwordHint: _lx("Password", "Passord"),
      connectVendorFailed_title: _lx("Failed to connect to Vendor", "Klarte ikke å koble til leverandør"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
      // the eye button's name for a screen reader
      voiceover_showPassword: _lx("Show password", "Vis passord"),
    });
  }
}

/**
 * Fourteen keys at places 19 to 32. There are two sets of failure texts: the plain
 * connectVendorFailed ones for a failure in general, and the userNotFound ones for a person the
 * vendor's side does not know.
 */
export const FuturehomeXLoginLocalization = localizationEnum("FuturehomeXLoginLocalization", [
  "title",
  "warningBubble_text",
  "warningBubble_bold_text",
  "instructionBubble_header",
  "instructionBubble_numberBullet1_text",
  "instructionBubble_numberBullet2_text",
  "instructionBubble_numberBullet3_text",
  "giveAccessSection_button",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
  "connectVendorFailed_userNotFound_title",
  "connectVendorFailed_userNotFound_text",
  "connectVendorFailed_userNotFound_button",
]);

/**
 * Kept apart from the Classic texts because futurehome and futurehome_x are two vendor ids with a
 * screen each. Texts that read alike, such as “Please try again later.”, are separate entries, so
 * an edit to one does not reach the other.
 */
export class FuturehomeXLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The warning is one sentence held in two entries, “Dorvi cannot be used with” and “Futurehome
    // Classic”. Neither carries the space between them, so whoever joins them has to add it. The
    // userNotFound text holds the placeholder &0, which has to stay in every translation: for this
    // key the test expects the argument numbers ["0"] in the files under public.
    mapTexts(helper, FuturehomeXLoginLocalization, {
      title: _lx("Connect", "Koble til"),
      warningBubble_text: _lx("Dorvi cannot be used with", "Dorvi kan ikke brukes med"),
      warningBubble_bold_text: _lx("Futurehome Classic", "Futurehome Classic"),
      instructionBubble_header: _lx("Connecting Futurehome to Dorvi", "Koble Futurehome til Dorvi"),
      instructionBubble_numberBullet1_text: _lx("Download the Futurehome app. Create an account.", "Last ned Futurehome appen, og opprett en konto."),
      instructionBubble_numberBullet2_text: _lx("Set up the lock. Follow the instructions in the Futurehome app.", "Still inn låsen. Følg instruksjonene i Futurehome appen."),
      instructionBubble_numberBullet3_text: _lx(
        "Log in to Futurehome in the Dorvi app.\n\nPS: Only one person can log in. If you want multiple people to be able to share keys you can set this up in Dorvi.",
        "Logg inn i Futurehome i Dorvi appen.\n\nPS: Kun én person kan logge inn. Du kan dele nøkler til alle brukere av låsen fra Dorvi appen.",
      ),
      giveAccessSection_button: _lx("Log in to Futurehome", "Logg inn med Futurehome"),
      connectVendorFailed_title: _lx("Failed to connect to Futurehome", "Klarte ikke å koble til Futurehome"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
      connectVendorFailed_userNotFound_title: _lx("Failed to connect to Futurehome", "Klarte ikke å koble til Futurehome"),
      connectVendorFailed_userNotFound_text: _lx("User &0 not found in Futurehome backend.", "Bruker &0 ikke funnet i Futurehome baksystem."),
      connectVendorFailed_userNotFound_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * The nine member names are the same as the first nine of FridayhomeLoginLocalization, yet the
 * keys do not collide, since the enumeration's name is part of each:
 * “PostlogiLoginLocalization.title” is another key than “FridayhomeLoginLocalization.title”. They
 * take places 33 to 41. There is no userNotFound set here.
 */
export const PostlogiLoginLocalization = localizationEnum("PostlogiLoginLocalization", [
  "title",
  "helpSection_header",
  "helpSection_numberBullet1_text",
  "helpSection_numberBullet2_text",
  "helpSection_numberBullet3_text",
  "giveAccessSection_button",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
]);

/**
 * The name postlogi lives in the code and the keys only; the person reads other names in the
 * texts. Searching the code for a name seen on the screen leads here, but not to the vendor id or
 * the screen's module.
 */
export class PostlogiLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The third step quotes the label of giveAccessSection_button, “Give access” in English and
    // “Gi tilgang” in Norwegian, so step and label have to change together. The mailbox test also
    // clicks the button by its English label.
    mapTexts(helper, PostlogiLoginLocalization, {
      title: _lx("Connect", "Koble til"),
      helpSection_header: _lx("Connecting Stansefabrikken to Dorvi", "Slik kobler du Stansefabrikken til Dorvi"),
      helpSection_numberBullet1_text: _lx("Download the IDBOX IQ app. Create an account.", "Last ned IDBOX IQ appen. Opprett en konto."),
      helpSection_numberBullet2_text: _lx("Give access to Dorvi from your IDBOX IQ account.", "Gi tilgang til Dorvi fra din IDBOX IQ konto."),
      helpSection_numberBullet3_text: _lx("Press «Give access» below.", "Trykk «Gi tilgang» nedenfor."),
      giveAccessSection_button: _lx("Give access", "Gi tilgang"),
      connectVendorFailed_title: _lx("Failed to connect to Vendor", "Klarte ikke å koble til leverandør"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * Thirteen keys at places 42 to 54, with the only fourth step in this file. HelpBubble numbers its
 * steps by their place in the array it is given, not by the digit in the key, so the steps have to
 * be passed in the order of these names.
 */
export const HomecontrolLoginLocalization = localizationEnum("HomecontrolLoginLocalization", [
  "title",
  "helpSection_header",
  "helpSection_numberBullet1_text",
  "helpSection_numberBullet2_text",
  "helpSection_numberBullet3_text",
  "helpSection_numberBullet4_text",
  "giveAccessSection_button",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
  "connectVendorFailed_userNotFound_title",
  "connectVendorFailed_userNotFound_text",
  "connectVendorFailed_userNotFound_button",
]);

/**
 * As with Postlogi, the vendor's name in the texts is not the one in the identifiers: homecontrol
 * is the id and the key prefix, and does not appear in what the person reads.
 */
export class HomecontrolLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The fourth step quotes the label of giveAccessSection_button in both languages. The two
    // failure titles are equal, so only the text under the title tells the cases apart: the
    // general one asks the person to try later, the other names the user through &0.
    mapTexts(helper, HomecontrolLoginLocalization, {
      title: _lx("Connect", "Koble til"),
      helpSection_header: _lx("Connecting Heimgard to Dorvi", "Koble Heimgard til Dorvi"),
      helpSection_numberBullet1_text: _lx("Download the Heimgard app", "Last ned Heimgard appen"),
      helpSection_numberBullet2_text: _lx("Connect to your Heimgard/Wattle gateway", "Koble til din Heimgard/Wattle gateway"),
      helpSection_numberBullet3_text: _lx(
        "Go to «More/Services» and connect to Dorvi service. Use the same phone number that you use for Dorvi.",
        "Gå til «More/services» og koble til «Dorvi service». Bruk samme telefonnummer som du bruker i Dorvi.",
      ),
      helpSection_numberBullet4_text: _lx(
        "When you are connected, return to Dorvi app and press «Give access»",
        "Når du er koblet til, gå tilbake til Dorvi apppen og trykk «Gi tilgang».",
      ),
      giveAccessSection_button: _lx("Give access", "Gi tilgang"),
      connectVendorFailed_title: _lx("Failed to connect to Heimgard", "Klarte ikke å koble til Heimgard"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
      connectVendorFailed_userNotFound_title: _lx("Failed to connect to Heimgard", "Klarte ikke å koble til Heimgard"),
      connectVendorFailed_userNotFound_text: _lx("User &0 not found in Heimgard backend.", "Bruker &0 ikke funnet i Heimgard baksystem."),
      connectVendorFailed_userNotFound_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * Eleven keys at places 55 to 65. The person copies two codes from the lock's manual, so the set
 * has a header for each text field and a caption saying where the codes are found, in place of
 * numbered steps.
 */
export const MasterlockLoginLocalization = localizationEnum("MasterlockLoginLocalization", [
  "title",
  "info_part1",
  "info_part2",
  "help_header",
  "help_caption",
  "deviceIdTextFieldHeader",
  "activationCodeTextFieldHeader",
  "addLockButton",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
]);

/**
 * Holds the model names as a text like the others, so a change to the supported models is made
 * here, in the files under public and in the test that pins the list.
 */
export class MasterlockLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The lengths in the two field headers are wording, not a check: the view test types “x” and
    // “ab c” under them, and both are sent unchanged. The headers are also the names by which that
    // test finds the fields. The failure text asks the person to check the codes, not to wait,
    // which fits a screen that keeps what was typed after a refusal.
    mapTexts(helper, MasterlockLoginLocalization, {
      title: _lx("Add Master Lock", "Legg til Master Lock"),
      info_part1: _lx("You can use Dorvi with the following models from Master Lock:", "Du kan bruke Dorvi med følgende modeller fra Master Lock:"),
      // the third model is the 5441EURENT in every language
      info_part2: _lx("4401EURLHENT, 4400EURENT, 5441EURENT", "4401EURLHENT, 4400EURENT, 5441EURENT"),
      help_header: _lx("To add the lock you need «Device ID» and «Activation code»", "For å legge til låsen trenger du «Device ID» og «Activation code»"),
      help_caption: _lx("You will find this at the top of the manual that comes with the lock.", "Du finner dette i manualen som medfølger."),
      deviceIdTextFieldHeader: _lx("Device ID (6 characters)", "Device ID (6 tegn)"),
      activationCodeTextFieldHeader: _lx("Activation code (12 characters)", "Activation code (12 tegn)"),
      addLockButton: _lx("Add lock", "Legg til lås"),
      connectVendorFailed_title: _lx("Failed to connect to Master Lock", "Klarte ikke å koble til Master Lock"),
      connectVendorFailed_text: _lx(
        "Verify that the device id and activation code is correct, and try again.",
        "Dobbeltsjekk at device id og activation code er riktige, og prøv igjen.",
      ),
      connectVendorFailed_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * In this file these keys come straight after Master Lock's, but in the loaded table the 29 dKey
 * keys from the onboarding folder lie between them. Master Lock ends at place 65, dKey takes 66 to
 * 94, and these twelve take 95 to 106.
 */
export const FridayhomeLoginLocalization = localizationEnum("FridayhomeLoginLocalization", [
  "title",
  "helpSection_header",
  "helpSection_numberBullet1_text",
  "helpSection_numberBullet2_text",
  "helpSection_numberBullet3_text",
  "giveAccessSection_button",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
  "connectVendorFailed_userNotFound_title",
  "connectVendorFailed_userNotFound_text",
  "connectVendorFailed_userNotFound_button",
]);

/**
 * The view tests use this vendor for both a browser sign-in that succeeds and one refused with
 * “user not linked”, so the button label and the userNotFound text are pinned there in English.
 */
export class FridayhomeLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The third step quotes the button's label in each language, so a new label has to be carried
    // into both steps. In the userNotFound text &0 becomes the signed-in person's phone number,
    // which tells the person which number the vendor's side was asked about.
    mapTexts(helper, FridayhomeLoginLocalization, {
      title: _lx("Connect", "Koble til"),
      helpSection_header: _lx("Connecting FRIDAY Home to Dorvi", "Koble FRIDAY Home til Dorvi"),
      helpSection_numberBullet1_text: _lx("Download the FRIDAY Home app and create an account.", "Last ned FRIDAY Home appen og opprett en konto."),
      helpSection_numberBullet2_text: _lx("Callibrate your lock.", "Kalibrer låsen."),
      helpSection_numberBullet3_text: _lx(
        "Press «Log in to FRIDAY Home» bellow.\nPS: Only one person can log in with an FRIDAY Home account. You can share keys for other users of the lock from the Dorvi app.",
        "Trykk “Logg inn med FRIDAY Home” nedenfor.\nPS: Kun én person kan logge inn med en FRIDAY Home konto. Du kan dele nøkler til alle brukere av låsen fra Dorvi appen.",
      ),
      giveAccessSection_button: _lx("Log in to FRIDAY Home", "Logg inn med FRIDAY Home"),
      connectVendorFailed_title: _lx("Failed to connect to FRIDAY Home", "Klarte ikke å koble til FRIDAY Home"),
      connectVendorFailed_text: _lx("Please try again later.", "Venligst prøv igjen senere."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
      connectVendorFailed_userNotFound_title: _lx("Failed to connect to FRIDAY Home", "Klarte ikke å koble til FRIDAY Home"),
      connectVendorFailed_userNotFound_text: _lx("User &0 not found in FRIDAY Home backend.", "Bruker &0 ikke funnet i FRIDAY Home baksystem."),
      connectVendorFailed_userNotFound_button: _lx("Ok", "Ok"),
    });
  }
}

/**
 * The last nine keys, at places 107 to 115 of 116. The names info_part1, info_part2, help_header
 * and addLockButton are shared with Master Lock, but the single onboarding code needs only one
 * field header and no caption.
 */
export const EasyAccessLoginLocalization = localizationEnum("EasyAccessLoginLocalization", [
  "title",
  "info_part1",
  "info_part2",
  "help_header",
  "onboardingCodeTextFieldHeader",
  "addLockButton",
  "connectVendorFailed_title",
  "connectVendorFailed_text",
  "connectVendorFailed_button",
]);

/**
 * Comes last in vendorLoginTextModules with slot 42, apart from the run of 18 to 25 that the eight
 * modules before it fill. Moving it up the list would shift the modules after it to the wrong
 * places.
 */
export class EasyAccessLoginLocalizationText {
  static load(helper: AppLocalizationTextHelper): void {
    // The model list is the same in both languages because it consists of product names. The
    // connect test finds its field by “Onboarding code” and its button by “Add lock”; that label
    // is equal to Master Lock's but is an entry of its own. As there, a failure asks the person to
    // check what was typed.
    mapTexts(helper, EasyAccessLoginLocalization, {
      title: _lx("Add Easy Access", "Legg til Easy Access"),
      info_part1: _lx("You can use Dorvi with the following models from Easy Access:", "Du kan bruke Dorvi med følgende modeller fra Easy Access:"),
      info_part2: _lx("Easy BLE/Zigby module, EasyCodeTouch, EasyFingerTouch", "Easy BLE/Zigby module, EasyCodeTouch, EasyFingerTouch"),
      help_header: _lx(
        "To add the lock, you need the onboarding code found in the Easy Access app.",
        "For å legge til låsen, trenger du onboarding koden som du finner i Easy Access-appen.",
      ),
      onboardingCodeTextFieldHeader: _lx("Onboarding code", "Onboarding kode"),
      addLockButton: _lx("Add lock", "Legg til lås"),
      connectVendorFailed_title: _lx("Failed to connect to Easy Access", "Klarte ikke å koble til Easy Access"),
      connectVendorFailed_text: _lx("Verify that the onboarding code is correct, and try again.", "Dobbeltsjekk at onboarding koden er riktig, og prøv igjen."),
      connectVendorFailed_button: _lx("Ok", "Ok"),
    });
  }
}

/** The modules in the order of their slots (18 to 25, 42): the first download names them by place only. */
export const vendorLoginTextModules = [
  DanalockLoginLocalizationText,
  FuturehomeClassicLoginLocalizationText,
  FuturehomeXLoginLocalizationText,
  PostlogiLoginLocalizationText,
  HomecontrolLoginLocalizationText,
  MasterlockLoginLocalizationText,
  DormakabaDKeyOnboardingLocalizationText,
  FridayhomeLoginLocalizationText,
  EasyAccessLoginLocalizationText,
] as const;
