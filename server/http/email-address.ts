// Characters no one types into an e-mail address on purpose, but that make one address look like
// another: controls (NUL), format characters (zero-width, bidi overrides), other invisible ones
// (soft hyphen, fillers, variation selectors), blanks and separators, surrogates, private and
// unassigned code points.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

/**
 * An e-mail address as it is kept, or undefined when it holds characters that are refused: the
 * above, and compatibility forms of other characters (the Kelvin sign for "K", full-width letters,
 * ligatures), which would otherwise pass for the plain letters they resemble. What remains is
 * composed (NFC), so an address typed with combining accents is the same as its composed form.
 */
export function normalizeEmail(text: string): string | undefined {
  const trimmed = text.trim();
  if (INVISIBLE.test(trimmed)) return undefined;
  for (const char of trimmed) if (char.normalize("NFKC") !== char) return undefined;
  return trimmed.normalize("NFC");
}

/** The key under which an address has its account: addresses differing only in case are one. */
export function emailKey(email: string): string {
  return email.normalize("NFC").toLowerCase();
}
