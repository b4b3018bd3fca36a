import { isShowableName, normalizeName, unshowableNameMessage } from "../../src/model/text/display-name";
import { normalizeEmail } from "./email-address";
import { badRequest } from "./http-io";

// Field checks for request bodies: each answers the clean value or throws a 400 whose
// message the app can show as it stands.

export type Body = Record<string, unknown>;

export function objectBody(value: unknown): Body {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("The request body must be a JSON object.");
  }
  return value as Body;
}

export function requiredText(body: Body, field: string, label: string, maxLength: number): string {
  const value = body[field];
  if (value === undefined || value === null || value === "") throw badRequest(`${label} is required.`);
  if (typeof value !== "string") throw badRequest(`${label} must be text.`);
  if (value.length > maxLength) throw badRequest(`${label} is too long.`);
  return value;
}

export function optionalText(body: Body, field: string, label: string, maxLength: number): string | null {
  const value = body[field];
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string") throw badRequest(`${label} must be text.`);
  if (value.length > maxLength) throw badRequest(`${label} is too long.`);
  return value;
}

/**
 * A name a person gave (a trade's, a group's, a filter's), trimmed and composed, by the same rule as the app's
 * forms: blank, too long, or holding characters that hide or reorder text is refused with the field's message.
 */
export function displayName(
  value: unknown,
  messages: { field: string; required: string; tooLong: string; notText?: string },
  maxLength: number,
): string {
  if (value !== undefined && value !== null && typeof value !== "string") {
    throw badRequest(messages.notText ?? `${messages.field} must be text.`);
  }
  const name = normalizeName(value ?? "");
  if (name === "") throw badRequest(messages.required);
  if (!isShowableName(name)) throw badRequest(unshowableNameMessage(messages.field));
  if (name.length > maxLength) throw badRequest(messages.tooLong);
  return name;
}

export function optionalBoolean(body: Body, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${field} must be true or false.`);
  return value;
}

export function optionalWhole(body: Body, field: string, min: number, max: number): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${field} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

// Deliberately plain: one "@", no blanks, a dot in the domain part.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function email(body: Body, checkFormat: boolean): string {
  const value = normalizeEmail(requiredText(body, "email", "Email", 254));
  if (value === undefined || (checkFormat && !EMAIL.test(value))) throw badRequest("Invalid email.", "invalid_email");
  return value;
}

export function newPassword(body: Body): string {
  const value = requiredText(body, "password", "Password", 100);
  if (value.length < 8) throw badRequest("Password must be at least 8 characters.", "weak_password");
  return value;
}

export function deviceToken(body: Body): string | null {
  return optionalText(body, "deviceToken", "Device token", 4096);
}

export function invalidToken() {
  return badRequest("The device token is not valid.", "invalid_device_token");
}
