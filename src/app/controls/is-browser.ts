/** True where a browser window exists (always in the app; not in a plain script run). */
export const isBrowser = typeof window !== "undefined";
