import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { useIsomorphicLayoutEffect } from "../controls/use-isomorphic-layout-effect";
import { useStorage } from "./storage-context";
import { darkSchemeQuery, Theme, ThemeSetting, themedImagePath, themeOfSetting } from "./theme";

export interface ThemeValue {
  /** The theme in effect; undefined for a stored value that names no theme. */
  theme: Theme | undefined;
  selection: ThemeSetting;
  setTheme: (setting: ThemeSetting) => void;
  /** Dark becomes Light and Light becomes Dark, replacing an Auto choice. */
  invert: () => void;
}

export const ThemeContext = createContext<ThemeValue>({
  theme: Theme.Dark,
  selection: ThemeSetting.Dark,
  setTheme: () => {},
  invert: () => {},
});

// Made once when the script loads; a window without matchMedia (tests, old engines) reads as light.
const systemScheme: MediaQueryList | undefined =
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(darkSchemeQuery)
    : undefined;

const systemDark = () => systemScheme?.matches ?? false;

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const { data, set } = useStorage();
  const stored = data.theme;
  const [selection, setSelection] = useState<ThemeSetting>(stored);
  const [theme, setThemeState] = useState(() => themeOfSetting(stored, systemDark()));

  const setTheme = useCallback(
    (setting: ThemeSetting) => {
      setSelection(setting);
      setThemeState(themeOfSetting(setting, systemDark()));
      set("theme", setting).catch(() => {});
    },
    [set],
  );

  const invert = useCallback(() => {
    if (theme === Theme.Dark) setTheme(ThemeSetting.Light);
    else if (theme === Theme.Light) setTheme(ThemeSetting.Dark);
  }, [theme, setTheme]);

  // Installed anew whenever the stored choice changes; only Auto follows the system.
  useEffect(() => {
    if (!systemScheme) return;
    const follow = (event: MediaQueryListEvent) => {
      if (stored === ThemeSetting.Auto) setThemeState(event.matches ? Theme.Dark : Theme.Light);
    };
    systemScheme.addEventListener("change", follow);
    return () => systemScheme.removeEventListener("change", follow);
  }, [stored]);

  useIsomorphicLayoutEffect(() => {
    if (theme === Theme.Dark) document.body.classList.add("dark");
    else if (theme === Theme.Light) document.body.classList.remove("dark");
  }, [theme]);

  const value = useMemo(() => ({ theme, selection, setTheme, invert }), [theme, selection, setTheme, invert]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}

/** The image path for the current theme: "-dark" before the extension in the Dark theme. */
export function useThemedImage(path: string): string {
  return themedImagePath(useTheme().theme, path);
}
