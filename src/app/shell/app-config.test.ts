/*
 * Loads `AppConfig` under chosen build settings and checks what it derives from them: addresses,
 * flags, fallbacks and choice lists. Its static fields are computed once, when the module is
 * evaluated, so a changed setting shows only in a freshly imported copy. Each test therefore stubs
 * what it needs first, then calls `configWith` and reads the class that comes back. The
 * `afterEach` hook clears stubs and cached modules so that no setting reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** AppConfig as a build with these settings would load it. */
async function configWith(settings: Record<string, string>) {
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value);
  // Without this, the import below could return a cached class whose fields were computed before
  // the stubs were set.
  vi.resetModules();
  return (await import("./app-config")).AppConfig;
}

describe("AppConfig", () => {
  it("puts the API on the configured host over https, websockets over wss", async () => {
    await configWith({ VITE_API_HOST: "api.kelvory.example" });
    // Imported only now, so that it loads from the same fresh module registry as the configured
    // class.
    const { ApiClient } = await import("../api/api-client");
    expect(ApiClient.getUrl("/blog")).toBe("https://api.kelvory.example/api/blog");
    expect(ApiClient.getUrl("/ws/quotes/", true)).toBe("wss://api.kelvory.example/api/ws/quotes/");
  });

  it("uses the page's own origin when no host is configured", async () => {
    // Has to precede the load: `shareUrl` and `social.discord` read the page's origin while the
    // class is initialised.
    vi.stubGlobal("location", new URL("http://127.0.0.1:5173/build"));
    const config = await configWith({ VITE_API_HOST: "" });
    expect(config.apiOrigin()).toBe("http://127.0.0.1:5173");
    expect(config.social.discord).toBe("http://127.0.0.1:5173/api/discord/invite");
  });

  it.each([
    ["the app's own origin without the setting", {}, "http://127.0.0.1:5173"],
    ["the setting", { VITE_SHARE_URL: "https://kelvory.example/" }, "https://kelvory.example"],
  ])("shares trades under %s", async (_, settings, url) => {
    vi.stubGlobal("location", new URL("http://127.0.0.1:5173/build"));
    expect((await configWith(settings)).shareUrl).toBe(url);
  });

  it.each([
    [{}, true],
    [{ VITE_PROD: "false" }, false],
    [{ VITE_PROD: "0" }, false],
    [{ VITE_PROD: "true" }, true],
  ])("reads the production flag from %j as %s", async (settings, prod) => {
    expect((await configWith(settings)).prod).toBe(prod);
  });

  it("falls back to placeholders for unset or unusable values", async () => {
    // "twelve" turns into NaN, which `whole` rejects in favour of its fallback, 1.
    const config = await configWith({ VITE_BUILD_NUMBER: "twelve", VITE_SITE_URL: "https://example.org/" });
    expect(config.dist).toBe(1);
    expect(config.siteUrl).toBe("https://example.org");
    expect(config.crashReport).toEqual({ dsn: "", environment: "prod" });
  });

  it("lists the placeholder, the 50 states and the District in order", async () => {
    const { states } = await configWith({});
    expect(states).toHaveLength(52);
    expect(states[0]).toEqual({ name: "Select a state", code: "" });
    const names = states.slice(1).map((s) => s.name);
    // `sort` reorders in place, so it gets a copy; otherwise the array would be compared with
    // itself.
    expect(names).toEqual([...names].sort());
    expect(states.findIndex((s) => s.code === "DC")).toBe(states.findIndex((s) => s.name === "Delaware") + 1);
    expect(states.find((s) => s.code === "DC")?.name).toBe("District Of Columbia");
    // The placeholder's empty code counts as a distinct value too: 1 + 50 + 1 = 52.
    expect(new Set(states.map((s) => s.code)).size).toBe(52);
  });

  it("lists every country once, the United States first", async () => {
    const { countries } = await configWith({});
    expect(countries[0]).toEqual({ name: "United States", code: "US" });
    const codes = countries.map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
  });

  it("indexes day names by ISO weekday and month names by month", async () => {
    const { dayNames, monthNames } = await configWith({});
    expect([dayNames[1 - 1], dayNames[7 - 1]]).toEqual(["Monday", "Sunday"]);
    expect([monthNames[0], monthNames[11]]).toEqual(["January", "December"]);
  });
});
