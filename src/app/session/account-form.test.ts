/*
 * Runs the sign-in, sign-up and reset schemas through fieldMessages and compares the whole result,
 * so an unexpected extra message fails a row just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { fieldMessages, loginSchema, resetSchema, signupSchema } from "./account-form";

/**
 * Gives a password of an exact length to probe both limits: 7 fails and 8 passes, 100 passes and
 * 101 fails.
 */
const long = (n: number) => "p".repeat(n);

describe("account form rules", () => {
  // An empty sign-up email breaks both the required and the format rule, yet the row expects just
  // the first message. Sign-in accepts "not-an-address" because its schema asks only for non-empty
  // text.
  it.each([
    // form, values, expected messages by field
    [
      "sign-in",
      loginSchema,
      { email: "", password: "" },
      { email: "Email is required.", password: "Password is required." },
    ],
    ["sign-in", loginSchema, { email: "not-an-address", password: "x" }, {}],
    [
      "sign-up",
      signupSchema,
      { email: "", password: "" },
      { email: "Email is required.", password: "Password is required." },
    ],
    [
      "sign-up",
      signupSchema,
      { email: "a@b", password: long(7) },
      { email: "Invalid email.", password: "Password must be at least 8 characters." },
    ],
    ["sign-up", signupSchema, { email: "a@b.co", password: long(101) }, { password: "Password is too long." }],
    ["sign-up", signupSchema, { email: "a@b.co", password: long(8) }, {}],
    ["sign-up", signupSchema, { email: "a@b.co", password: long(100) }, {}],
    ["reset", resetSchema, { email: "" }, { email: "Email is required." }],
    ["reset", resetSchema, { email: "someone" }, { email: "Invalid email." }],
    ["reset", resetSchema, { email: "someone@example.com" }, {}],
  ] as const)("%s %j", (_form, schema, values, expected) => {
    expect(fieldMessages(schema, values)).toEqual(expected);
  });
});
