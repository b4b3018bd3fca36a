import { AppConfig } from "../../shell/app-config";

/**
 * The legal wording of the two subscriber agreements and the non-professional addendum. It is the data providers'
 * text, supplied by whoever ships the app as the JSON build setting `VITE_AGREEMENT_TEXTS` in this shape; without it
 * the app shows placeholders that say what belongs where and are marked as such on screen. Every text is plain
 * text (line breaks kept), never markup.
 */
export interface AgreementTexts {
  /** False while the placeholders stand in for the deployment's wording. */
  supplied: boolean;
  opra: {
    /** The opening notice and the line introducing the subscriber's representations. */
    opening: readonly [string, string];
    /** Paragraph 1: its first sentence, then (after the subscriber's name and address lines) the rest. */
    paragraph1: { lead: string; rest: string };
    /** Paragraphs 2 and 3, the disclaimer in place of 4, 5 to 11, the closing request and acknowledgements i), ii). */
    following: readonly string[];
  };
  /** 32 paragraphs. */
  cboe: readonly string[];
  addendum: {
    intro: string;
    statements: Record<"addendum_1a" | "addendum_1b" | "addendum_1c" | "addendum_2", string>;
  };
  footnotes: { trust: string; family: string };
}

export const OPRA_FOLLOWING_COUNT = 13;
export const CBOE_PARAGRAPH_COUNT = 32;

const mark = (what: string) => `[${what} — supplied by the deployment.]`;

function placeholderCboe(): string[] {
  const paragraphs = [
    mark("Cboe agreement: important notice naming the data provider (Cboe) and the vendor (Kelvory)"),
    mark("Cboe agreement: acceptance paragraph"),
  ];
  // The sections that stand in several paragraphs: definitions, the two uses, liability, the notice address.
  const parts: Record<number, string[]> = {
    1: ["definition (a)", "definition (b)", "definition (c)", "definition (d)", "definition (e)"],
    3: ["non-professional use", "professional use"],
    10: ["limitation of liability, part 1", "limitation of liability, part 2", "limitation of liability, part 3"],
    18: ["the data provider's notice address"],
  };
  for (let section = 1; section <= 18; section++) {
    paragraphs.push(`${section}. ${mark(`Cboe agreement: section ${section}`)}`);
    for (const part of parts[section] ?? []) paragraphs.push(mark(`Cboe agreement: section ${section}, ${part}`));
  }
  paragraphs.push(mark("Cboe agreement: the individual subscriber's acknowledgement"));
  return paragraphs;
}

export const placeholderAgreementTexts: AgreementTexts = {
  supplied: false,
  opra: {
    opening: [
      mark("OPRA agreement: opening notice in capitals naming the vendor (Kelvory) and OPRA"),
      mark("OPRA agreement: the line introducing the subscriber's representations"),
    ],
    paragraph1: {
      lead: `1. ${mark("OPRA agreement: first sentence of paragraph 1, followed by the subscriber's name and address")}`,
      rest: mark("OPRA agreement: the rest of paragraph 1"),
    },
    following: [
      `2. ${mark("OPRA agreement: paragraph 2")}`,
      `3. ${mark("OPRA agreement: paragraph 3")}`,
      mark("OPRA agreement: disclaimer of liability in capitals, in the place of paragraph 4"),
      ...[5, 6, 7, 8, 9, 10, 11].map((n) => `${n}. ${mark(`OPRA agreement: paragraph ${n}`)}`),
      mark("OPRA agreement: closing request to give name and address and press the agree button"),
      `i) ${mark("OPRA agreement: first acknowledgement")}`,
      `ii) ${mark("OPRA agreement: second acknowledgement")}`,
    ],
  },
  cboe: placeholderCboe(),
  addendum: {
    intro: mark("Addendum: introductory paragraph"),
    statements: {
      addendum_1a: mark("Addendum 1(a): the subscriber is a natural person or a qualifying trust*, not an entity"),
      addendum_1b: mark(
        "Addendum 1(b): the data is used solely for personal investment activities (own, immediate family members'**, qualifying trusts' of which the subscriber is trustee or custodian), never for business",
      ),
      addendum_1c: mark("Addendum 1(c): the subscriber is not a \u201cProfessional\u201d"),
      addendum_2: mark("Addendum 2: the promise to tell the vendor promptly when any statement stops being true"),
    },
  },
  footnotes: {
    trust: mark("Footnote: the definition of a qualifying trust"),
    family: mark("Footnote: the definition of immediate family members"),
  },
};

const isText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
const isTexts = (value: unknown, count: number): value is string[] =>
  Array.isArray(value) && value.length === count && value.every(isText);

/** The deployment's texts when the setting holds them in full, else the placeholders. */
export function parseAgreementTexts(json: string): AgreementTexts {
  if (json === "") return placeholderAgreementTexts;
  try {
    const value = JSON.parse(json) as Partial<AgreementTexts>;
    const { opra, cboe, addendum, footnotes } = value;
    const statements = addendum?.statements;
    const valid =
      isTexts(opra?.opening, 2) &&
      isText(opra?.paragraph1?.lead) &&
      isText(opra?.paragraph1?.rest) &&
      isTexts(opra?.following, OPRA_FOLLOWING_COUNT) &&
      isTexts(cboe, CBOE_PARAGRAPH_COUNT) &&
      isText(addendum?.intro) &&
      [statements?.addendum_1a, statements?.addendum_1b, statements?.addendum_1c, statements?.addendum_2].every(
        isText,
      ) &&
      isText(footnotes?.trust) &&
      isText(footnotes?.family);
    if (valid) return { ...(value as AgreementTexts), supplied: true };
  } catch {
    // Reported below like any other malformed setting.
  }
  console.error("VITE_AGREEMENT_TEXTS does not hold the agreement texts in full; showing the placeholders.");
  return placeholderAgreementTexts;
}

export const agreementTexts: AgreementTexts = parseAgreementTexts(AppConfig.agreementTexts);
