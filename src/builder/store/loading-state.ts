/** Where the builder's loads stand; the build screen picks its view from it. */
export type LoadingState = "initial" | "options" | "saved" | "strategy-ready" | "update" | "tickers" | "tickers-ready";
