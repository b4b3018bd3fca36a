import type { z } from "zod";

/**
 * An answer checked against its schema; the first fault fails naming its field, as in
 * `Malformed chain answer: "isDelayed": expected boolean, received string`.
 */
export function checkAnswer<T>(schema: z.ZodType<T>, answer: unknown, what: string): T {
  const checked = schema.safeParse(answer);
  if (checked.success) return checked.data;
  const issue = checked.error.issues[0];
  const field = issue.path.reduce<string>(
    (text, key) => (typeof key === "number" ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key)),
    "",
  );
  const problem = issue.message.replace(/^Invalid (?:input|option): /, "");
  throw new Error(`Malformed ${what}: ${field ? `"${field}": ` : ""}${problem}`);
}
