import { describe, expect, it } from "vitest";
import type { AppPage } from "./harness";
import { lookCases, testPageOpener } from "./test-page";

const openPage = testPageOpener("highlight-change");

/** The flash's colour over the changed part, and the theme's colour it should wear, early in its fade. */
const colorOf = async (app: AppPage, testId: string, variable: string) => {
  const [color, opacity, theme] = await app.page
    .getByTestId(testId)
    .locator(".change")
    .evaluate((element, name) => {
      const flash = getComputedStyle(element, "::after");
      const probe = document.createElement("span");
      probe.style.color = `var(${name})`;
      element.append(probe);
      const wanted = getComputedStyle(probe).color;
      probe.remove();
      return [flash.color, Number(flash.opacity), wanted] as const;
    }, variable);
  expect(opacity).toBeGreaterThan(0);
  expect(color).toBe(theme);
  const [red, green] = (color.match(/\d+/g) ?? []).map(Number);
  return { red, green };
};

describe("the changing-number highlight", () => {
  it.each(lookCases)("flashes the changed digits green or red (%s, %d px)", async (colorScheme, width) => {
    const app = await openPage({ colorScheme, width });
    await app.page.getByTestId("up").click();
    await expect.poll(() => app.page.getByTestId("price").locator(".change").textContent()).toBe("44");
    // The theme's own gain and loss colours, darker in the light theme to stay readable.
    const up = await colorOf(app, "price", "--color-text-gain");
    expect(up.green - up.red).toBeGreaterThan(colorScheme === "light" ? 80 : 120);
    const down = await colorOf(app, "chance", "--color-text-loss");
    expect(down.red - down.green).toBeGreaterThan(colorScheme === "light" ? 80 : 120);
    await app.screenshot(`highlight-change-${width < 600 ? "phone" : "desktop"}-${colorScheme}`);
  });
});
