// Screens drawn to fit what they show: notices without empty bands, charts that use their box.
import { afterEach, describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { openSaved, savedPage, signedUpUser } from "./saved-actions";
import { serverControl } from "./session-actions";

let app: AppPage | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(["light", "dark"] as const)("drawn to fit, %s", (colorScheme) => {
  it("the Saved tab's error notice stands alone, with no empty list band under it", async () => {
    const user = await signedUpUser(colorScheme);
    // Handed to the shared variable at once, so the hook closes it even if a later step fails.
    app = user.app;
    // Set after sign-up but before the tab opens, so that the tab's own load of the list gets the
    // 500 answer.
    await serverControl("fault", {
      path: "/strategy",
      method: "GET",
      kind: "answer",
      status: 500,
      body: '{"message":"Storage is busy."}',
    });
    await openSaved(app.page);
    await savedPage(app.page).getByText("Storage is busy.").waitFor();
    // A count does not wait, so it is read only once the notice is visible; earlier, a zero would
    // prove nothing.
    expect(await savedPage(app.page).locator(".saved-list").count()).toBe(0);
    await app.screenshot(`saved-error-notice-${colorScheme}`);
  });
});
