// Texts of the device-authentication screen.
export type DeviceAuthLocalizationKey = "requestAuthentication" | "authenticating" | "failed" | "tryAgain";

const texts: Record<DeviceAuthLocalizationKey, { en: string; nb: string; sv: string; da: string }> = {
  requestAuthentication: {
    en: "Authenticate to use Dorvi",
    nb: "Autentiser for å bruke Dorvi",
    sv: "Autentisera dig för att använda Dorvi",
    da: "Godkend for at bruge Dorvi",
  },
  authenticating: { en: "Authenticating...", nb: "Autentiserer...", sv: "Autentiserar...", da: "Godkender..." },
  failed: {
    en: "Authentication failed",
    nb: "Autentisering mislyktes",
    sv: "Autentiseringen misslyckades",
    da: "Godkendelse mislykkedes",
  },
  tryAgain: { en: "Try again", nb: "Prøv igjen", sv: "Försök igen", da: "Prøv igen" },
};

function languageOf(locale: string): "en" | "nb" | "sv" | "da" {
  const l = locale.toLowerCase();
  if (l.startsWith("nb") || l.startsWith("no") || l.startsWith("nn")) return "nb";
  if (l.startsWith("sv")) return "sv";
  if (l.startsWith("da")) return "da";
  return "en";
}

export const DeviceAuthLocalization = {
  text(key: DeviceAuthLocalizationKey, locale: string = currentLocale()): string {
    return texts[key][languageOf(locale)];
  },
  get requestAuthentication(): string {
    return texts.requestAuthentication[languageOf(currentLocale())];
  },
};

function currentLocale(): string {
  return typeof navigator !== "undefined" && navigator.language ? navigator.language : "en";
}
