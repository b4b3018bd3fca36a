/** The theme in effect. */
export enum Theme {
  Dark = 0,
  Light = 1,
}

/** The user's choice, stored under the setting "theme". */
export enum ThemeSetting {
  Auto = 0,
  Dark = 1,
  Light = 2,
}

export const darkSchemeQuery = "(prefers-color-scheme: dark)";

/** The theme a setting gives; Auto follows the system. Unknown stored values give no theme. */
export function themeOfSetting(setting: ThemeSetting, systemDark: boolean): Theme | undefined {
  switch (setting) {
    case ThemeSetting.Dark:
      return Theme.Dark;
    case ThemeSetting.Light:
      return Theme.Light;
    case ThemeSetting.Auto:
      return systemDark ? Theme.Dark : Theme.Light;
    default:
      return undefined;
  }
}

/** "/a/b.webp" becomes "/a/b-dark.webp" in the Dark theme; other themes keep the path. */
export function themedImagePath(theme: Theme | undefined, path: string): string {
  if (theme !== Theme.Dark) return path;
  const dot = path.lastIndexOf(".");
  return dot < 0 ? path + "-dark" : path.slice(0, dot) + "-dark" + path.slice(dot);
}
