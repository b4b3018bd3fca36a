/*
 * Checks how the theme provider turns a stored setting and the system's colour scheme into a
 * theme, a class on the body and a stored choice, and how image paths follow the theme. The cases
 * share one fake system scheme, which must be in place before the theme module loads. Each
 * provider case mounts a probe that captures the context value, then turns the system or calls the
 * context, and reads the result from the probe, the body or the store.
 */
import { act, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderForTest } from "../controls/test-render";
import { MemorySettingsStore } from "../session/memory-settings-store.fixture";
import { StorageProvider } from "./storage-context";
import { Theme, ThemeSetting, themedImagePath } from "./theme";

// The system scheme is read once, when the theme module loads: a controllable stand-in goes in first.
const scheme = { matches: true, listeners: new Set<(event: MediaQueryListEvent) => void>() };
vi.stubGlobal(
  "matchMedia",
  vi.fn(() => ({
    // A getter, because the theme module keeps the one object it was given at load: a plain value
    // would freeze the scheme for all later cases.
    get matches() {
      return scheme.matches;
    },
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => scheme.listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      scheme.listeners.delete(listener),
  })),
);
/**
 * Loaded dynamically because static imports run before this module's body, so the theme module
 * would have called matchMedia ahead of the stub.
 */
const { ThemeContext, ThemeProvider } = await import("./theme-context");

async function mountTheme(setting: ThemeSetting) {
  const store = new MemorySettingsStore({ theme: setting });
  let latest!: React.ContextType<typeof ThemeContext>;
  function Probe() {
    latest = useContext(ThemeContext);
    return null;
  }
  const view = await renderForTest(
    <StorageProvider storage={store}>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </StorageProvider>,
  );
  // The theme is handed out as a function since each render of the probe replaces the captured
  // value; call it again after every change.
  return { store, view, theme: () => latest };
}

const systemTurns = (dark: boolean) =>
  act(async () => {
    scheme.matches = dark;
    for (const listener of scheme.listeners) listener({ matches: dark } as MediaQueryListEvent);
  });

const bodyDark = () => document.body.classList.contains("dark");

beforeEach(() => {
  scheme.matches = true;
  // The provider does not take its class off the body when it unmounts, so a Dark case would leak
  // into the next one.
  document.body.className = "";
});

afterEach(() => scheme.listeners.clear());

describe("ThemeProvider", () => {
  // The titles print enum numbers, which differ between the two enums: Dark is 1 as a setting but
  // 0 as a theme, so the first row reads "setting 1 ... theme 0".
  it.each([
    [ThemeSetting.Dark, false, Theme.Dark],
    [ThemeSetting.Light, true, Theme.Light],
    [ThemeSetting.Auto, true, Theme.Dark],
    [ThemeSetting.Auto, false, Theme.Light],
  ])("setting %d with a dark system %s starts in theme %d", async (setting, systemDark, theme) => {
    scheme.matches = systemDark;
    const { view, theme: current } = await mountTheme(setting);
    expect(current().theme).toBe(theme);
    expect(bodyDark()).toBe(theme === Theme.Dark);
    await view.unmount();
  });

  it("follows the system under Auto only", async () => {
    const auto = await mountTheme(ThemeSetting.Auto);
    await systemTurns(false);
    expect([auto.theme().theme, auto.theme().selection, bodyDark()]).toEqual([Theme.Light, ThemeSetting.Auto, false]);
    await systemTurns(true);
    expect(auto.theme().theme).toBe(Theme.Dark);
    await auto.view.unmount();

    const light = await mountTheme(ThemeSetting.Light);
    await systemTurns(false);
    await systemTurns(true);
    expect(light.theme().theme).toBe(Theme.Light);
    await light.view.unmount();
  });

  it("inverts a Dark theme that came from Auto into a stored Light choice", async () => {
    const { store, view, theme } = await mountTheme(ThemeSetting.Auto);
    await act(async () => theme().invert());
    expect([theme().theme, theme().selection, store.data.theme, bodyDark()]).toEqual([
      Theme.Light,
      ThemeSetting.Light,
      ThemeSetting.Light,
      false,
    ]);
    await view.unmount();
  });
});

describe("themedImagePath", () => {
  // The second row has a dot in a folder name: only the last dot counts, so "v1.2" stays whole.
  it.each([
    [Theme.Dark, "/assets/home/optimizer.webp", "/assets/home/optimizer-dark.webp"],
    [Theme.Dark, "/assets/v1.2/flow.png", "/assets/v1.2/flow-dark.png"],
    [Theme.Light, "/assets/home/optimizer.webp", "/assets/home/optimizer.webp"],
    [undefined, "/assets/home/optimizer.webp", "/assets/home/optimizer.webp"],
  ])("theme %s: %s -> %s", (theme, path, themed) => {
    expect(themedImagePath(theme, path)).toBe(themed);
  });
});
