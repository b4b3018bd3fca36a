import { FlowKind } from "../app/api/flow-kind";
import type { FlowCriteria } from "./data/flow-criteria";
import type { FlowItem } from "./data/flow-item";
import { GovtFlowItem } from "./data/govt-flow-item";
import { InsiderFlowItem } from "./data/insider-flow-item";
import { NewsFlowItem } from "./data/news-flow-item";
import { FlowMode, type FlowModeValue } from "./store/flow-mode";

/** The flow screen's "page" values. */
export type FlowPage = "summary" | "live" | "historical" | "news" | "congress" | "insiders";

export const flowPageTitles: Record<FlowPage, string> = {
  summary: "Flow Summary",
  live: "Today's Flow",
  historical: "Historical Flow",
  news: "News Flow",
  congress: "Congress Flow",
  insiders: "Insider Flow",
};

const isFlowPage = (value: string): value is FlowPage => Object.hasOwn(flowPageTitles, value);

/**
 * The page of a location: "summary" on /flow without a page, none under /flow/… (the symbol screen, which
 * leaves the mode alone), and the raw text for a value that names no page.
 */
export function pageOfLocation(pathname: string, search: string): string | undefined {
  if (pathname.replace(/\/+$/, "") !== "/flow") return undefined;
  return new URLSearchParams(search).get("page") ?? "summary";
}

export function knownPage(page: string | undefined): FlowPage | undefined {
  return page !== undefined && isFlowPage(page) ? page : undefined;
}

/** The store mode of a page; Summary is no mode. */
export function modeOfPage(page: FlowPage): FlowModeValue {
  switch (page) {
    case "summary":
      return undefined;
    case "live":
      return FlowMode.Live;
    case "historical":
      return FlowMode.Historical;
    case "news":
      return FlowMode.News;
    case "congress":
      return FlowMode.Congress;
    case "insiders":
      return FlowMode.Insiders;
  }
}

export function kindOfItem(item: FlowItem): FlowKind {
  if (item instanceof GovtFlowItem) return FlowKind.Govt;
  if (item instanceof InsiderFlowItem) return FlowKind.Insider;
  if (item instanceof NewsFlowItem) return FlowKind.News;
  return FlowKind.Option;
}

/** The details route of an item; the key is the server's text, so it is encoded as one path segment. */
export function flowDetailsPath(item: FlowItem): string {
  return "/flow/details/" + encodeURIComponent(String(item.key)) + "?type=" + kindOfItem(item);
}

export const flowSymbolPath = (symbol: string) => "/flow/symbol/" + encodeURIComponent(symbol);

/** The criteria narrowed to one symbol, for its own screen. */
export function criteriaForSymbol(criteria: FlowCriteria, symbol: string): FlowCriteria {
  const copy = criteria.clone();
  copy.tickers = new Set([symbol]);
  return copy;
}

/** The gauge shows on a page whose list has items and whose sentiment the store worked out. */
export function isGaugeShown(page: string | undefined, shownCount: number, sentiment: number | null): boolean {
  return page !== undefined && shownCount > 0 && sentiment !== null;
}
