/// <reference types="vite/client" />
/** One entry of the address forms' choice lists; an empty code marks a placeholder. */
export interface NamedCode {
  name: string;
  code: string;
}

// Deployment values are Vite build settings (VITE_...); every one has a harmless placeholder
// so a plain checkout builds and runs against the local server. Outside Vite (the benchmarks
// under plain Node) there are no build settings at all.
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

function setting(key: string, fallback: string): string {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function flag(key: string, fallback: boolean): boolean {
  const value = setting(key, "");
  if (value === "") return fallback;
  return !["false", "0", "no", "off"].includes(value.toLowerCase());
}

function whole(key: string, fallback: number): number {
  const value = Number(setting(key, ""));
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** "AL:Alabama|AK:Alaska" → entries; keeps the long lists below readable. */
function table(text: string): NamedCode[] {
  return text
    .split("|")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const colon = entry.indexOf(":");
      return { code: entry.slice(0, colon), name: entry.slice(colon + 1) };
    });
}

const apiHost = setting("VITE_API_HOST", "");

/** The origin of the server interface: https and the configured host, or the page's own origin. */
function apiOrigin(): string {
  if (apiHost !== "") return "https://" + apiHost;
  return globalThis.location?.origin ?? "";
}

export class AppConfig {
  static readonly dist = whole("VITE_BUILD_NUMBER", 1);
  static readonly displayVersion = setting("VITE_DISPLAY_VERSION", "0.1.0");
  static readonly apiVersion = setting("VITE_API_VERSION", "1");
  /** True unless the build says otherwise. */
  static readonly prod = flag("VITE_PROD", true);

  /** Host name of the server interface; empty means the page's own origin (dev server, browser tests). */
  static readonly apiHost = apiHost;
  static apiOrigin(): string {
    return apiOrigin();
  }
  /** The maker's public web site, without a trailing "/". */
  static readonly siteUrl = setting("VITE_SITE_URL", "https://kelvory.example").replace(/\/+$/, "");
  /**
   * Where a shared trade's link points, without a trailing "/": "<shareUrl>/<code>" must open the trade. Without
   * the setting, the app's own origin, which routes such an address to the builder.
   */
  static readonly shareUrl = setting("VITE_SHARE_URL", globalThis.location?.origin ?? AppConfig.siteUrl).replace(
    /\/+$/,
    "",
  );
  /** The maker's page on why professional subscribers get no live data. */
  static readonly professionalUsersUrl = setting(
    "VITE_PROFESSIONAL_USERS_URL",
    `${AppConfig.siteUrl}/professional-users`,
  );
  static readonly contactUrl = setting("VITE_CONTACT_URL", `${AppConfig.siteUrl}/contact`);
  /** The subscriber agreements' legal wording as JSON (see `agreement-texts.ts`); empty ships the placeholders. */
  static readonly agreementTexts = setting("VITE_AGREEMENT_TEXTS", "");
  static readonly supportEmail = setting("VITE_SUPPORT_EMAIL", "support@kelvory.example");
  static readonly partnershipsEmail = setting("VITE_PARTNERSHIPS_EMAIL", "partners@kelvory.example");
  /** The maker's name as the version row shows it. */
  static readonly makerNotice = setting("VITE_MAKER_NOTICE", "© Kelvory");
  static readonly tutorialVideos = {
    visualizer: setting("VITE_VIDEO_VISUALIZER", "https://www.youtube.com/@kelvory"),
    optimizer: setting("VITE_VIDEO_OPTIMIZER", "https://www.youtube.com/@kelvory"),
    flow: setting("VITE_VIDEO_FLOW", "https://www.youtube.com/@kelvory"),
  };
  /** An empty DSN leaves crash reporting off. */
  static readonly crashReport = {
    dsn: setting("VITE_CRASH_REPORT_DSN", ""),
    environment: setting("VITE_CRASH_REPORT_ENVIRONMENT", "prod"),
  };

  static readonly social = {
    discord: apiOrigin() + "/api/discord/invite",
    twitter: setting("VITE_SOCIAL_TWITTER", "https://x.com/kelvory"),
    instagram: setting("VITE_SOCIAL_INSTAGRAM", "https://www.instagram.com/kelvory"),
    youtube: setting("VITE_SOCIAL_YOUTUBE", "https://www.youtube.com/@kelvory"),
    facebook: setting("VITE_SOCIAL_FACEBOOK", "https://www.facebook.com/kelvory"),
  };

  static readonly apps = {
    android: setting("VITE_STORE_ANDROID", "https://play.google.com/store/apps/details?id=com.kelvory.app"),
    ios: setting("VITE_STORE_IOS", "https://apps.apple.com/app/kelvory"),
  };

  static readonly states: readonly NamedCode[] = [
    { name: "Select a state", code: "" },
    ...table(
      "AL:Alabama|AK:Alaska|AZ:Arizona|AR:Arkansas|CA:California|CO:Colorado|CT:Connecticut|DE:Delaware|" +
        "DC:District Of Columbia|FL:Florida|GA:Georgia|HI:Hawaii|ID:Idaho|IL:Illinois|IN:Indiana|IA:Iowa|" +
        "KS:Kansas|KY:Kentucky|LA:Louisiana|ME:Maine|MD:Maryland|MA:Massachusetts|MI:Michigan|MN:Minnesota|" +
        "MS:Mississippi|MO:Missouri|MT:Montana|NE:Nebraska|NV:Nevada|NH:New Hampshire|NJ:New Jersey|" +
        "NM:New Mexico|NY:New York|NC:North Carolina|ND:North Dakota|OH:Ohio|OK:Oklahoma|OR:Oregon|" +
        "PA:Pennsylvania|RI:Rhode Island|SC:South Carolina|SD:South Dakota|TN:Tennessee|TX:Texas|UT:Utah|" +
        "VT:Vermont|VA:Virginia|WA:Washington|WV:West Virginia|WI:Wisconsin|WY:Wyoming",
    ),
  ];

  /** The United States first (the usual answer, and the one that asks for a state), then by name. */
  static readonly countries: readonly NamedCode[] = [
    { name: "United States", code: "US" },
    ...table(
      "AF:Afghanistan|AL:Albania|DZ:Algeria|AD:Andorra|AO:Angola|AG:Antigua and Barbuda|AR:Argentina|" +
        "AM:Armenia|AU:Australia|AT:Austria|AZ:Azerbaijan|BS:Bahamas|BH:Bahrain|BD:Bangladesh|BB:Barbados|" +
        "BY:Belarus|BE:Belgium|BZ:Belize|BJ:Benin|BT:Bhutan|BO:Bolivia|BA:Bosnia and Herzegovina|BW:Botswana|" +
        "BR:Brazil|BN:Brunei|BG:Bulgaria|BF:Burkina Faso|BI:Burundi|CV:Cabo Verde|KH:Cambodia|CM:Cameroon|" +
        "CA:Canada|CF:Central African Republic|TD:Chad|CL:Chile|CN:China|CO:Colombia|KM:Comoros|CG:Congo|" +
        "CD:Congo (Democratic Republic)|CR:Costa Rica|CI:Côte d'Ivoire|HR:Croatia|CU:Cuba|CY:Cyprus|" +
        "CZ:Czechia|DK:Denmark|DJ:Djibouti|DM:Dominica|DO:Dominican Republic|EC:Ecuador|EG:Egypt|" +
        "SV:El Salvador|GQ:Equatorial Guinea|ER:Eritrea|EE:Estonia|SZ:Eswatini|ET:Ethiopia|FJ:Fiji|" +
        "FI:Finland|FR:France|GA:Gabon|GM:Gambia|GE:Georgia|DE:Germany|GH:Ghana|GR:Greece|GD:Grenada|" +
        "GT:Guatemala|GN:Guinea|GW:Guinea-Bissau|GY:Guyana|HT:Haiti|HN:Honduras|HK:Hong Kong|HU:Hungary|" +
        "IS:Iceland|IN:India|ID:Indonesia|IR:Iran|IQ:Iraq|IE:Ireland|IL:Israel|IT:Italy|JM:Jamaica|JP:Japan|" +
        "JO:Jordan|KZ:Kazakhstan|KE:Kenya|KI:Kiribati|KW:Kuwait|KG:Kyrgyzstan|LA:Laos|LV:Latvia|LB:Lebanon|" +
        "LS:Lesotho|LR:Liberia|LY:Libya|LI:Liechtenstein|LT:Lithuania|LU:Luxembourg|MO:Macao|MG:Madagascar|" +
        "MW:Malawi|MY:Malaysia|MV:Maldives|ML:Mali|MT:Malta|MH:Marshall Islands|MR:Mauritania|MU:Mauritius|" +
        "MX:Mexico|FM:Micronesia|MD:Moldova|MC:Monaco|MN:Mongolia|ME:Montenegro|MA:Morocco|MZ:Mozambique|" +
        "MM:Myanmar|NA:Namibia|NR:Nauru|NP:Nepal|NL:Netherlands|NZ:New Zealand|NI:Nicaragua|NE:Niger|" +
        "NG:Nigeria|KP:North Korea|MK:North Macedonia|NO:Norway|OM:Oman|PK:Pakistan|PW:Palau|PS:Palestine|" +
        "PA:Panama|PG:Papua New Guinea|PY:Paraguay|PE:Peru|PH:Philippines|PL:Poland|PT:Portugal|" +
        "PR:Puerto Rico|QA:Qatar|RO:Romania|RU:Russia|RW:Rwanda|KN:Saint Kitts and Nevis|LC:Saint Lucia|" +
        "VC:Saint Vincent and the Grenadines|WS:Samoa|SM:San Marino|ST:Sao Tome and Principe|SA:Saudi Arabia|" +
        "SN:Senegal|RS:Serbia|SC:Seychelles|SL:Sierra Leone|SG:Singapore|SK:Slovakia|SI:Slovenia|" +
        "SB:Solomon Islands|SO:Somalia|ZA:South Africa|KR:South Korea|SS:South Sudan|ES:Spain|LK:Sri Lanka|" +
        "SD:Sudan|SR:Suriname|SE:Sweden|CH:Switzerland|SY:Syria|TW:Taiwan|TJ:Tajikistan|TZ:Tanzania|" +
        "TH:Thailand|TL:Timor-Leste|TG:Togo|TO:Tonga|TT:Trinidad and Tobago|TN:Tunisia|TR:Türkiye|" +
        "TM:Turkmenistan|TV:Tuvalu|UG:Uganda|UA:Ukraine|AE:United Arab Emirates|GB:United Kingdom|" +
        "UY:Uruguay|UZ:Uzbekistan|VU:Vanuatu|VA:Vatican City|VE:Venezuela|VN:Vietnam|" +
        "YE:Yemen|ZM:Zambia|ZW:Zimbabwe",
    ),
  ];

  /** Indexed by ISO weekday minus 1: Monday first. */
  static readonly dayNames: readonly string[] = [
    "Monday",
    "Tuesday",
    "Wednesday",
    "Thursday",
    "Friday",
    "Saturday",
    "Sunday",
  ];

  /** Indexed by month number minus 1. */
  static readonly monthNames: readonly string[] = [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ];
}
