/*
 * Checks that an answer of "granted" alone counts as permission, with the plugin replaced so that
 * no device is asked.
 */
import { PushNotifications } from "@capacitor/push-notifications";
import { describe, expect, it, vi } from "vitest";
import { requestPushPermission } from "./push-notifications";

// Vitest hoists this call above the imports, so the function under test already gets the stub.
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: { requestPermissions: vi.fn() } }));

describe("requestPushPermission", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["prompt-with-rationale", false],
  ] as const)("reads an answer of %s as %s", async (receive, allowed) => {
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive });
    expect(await requestPushPermission()).toBe(allowed);
  });
});
