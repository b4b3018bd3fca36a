import { FlowKind } from "../../app/api/flow-kind";

/** The flow screen's page; Summary is no mode at all (undefined). */
export enum FlowMode {
  Live = "live",
  Historical = "historical",
  News = "news",
  Congress = "congress",
  Insiders = "insiders",
}

/** A mode, or undefined for Summary. */
export type FlowModeValue = FlowMode | undefined;

/** Which of the store's lists a mode works on. */
export type FlowListName = "live" | "historical" | "news" | "govt" | "insider";

export function listOfMode(mode: FlowModeValue): FlowListName {
  switch (mode) {
    case FlowMode.Historical:
      return "historical";
    case FlowMode.News:
      return "news";
    case FlowMode.Congress:
      return "govt";
    case FlowMode.Insiders:
      return "insider";
    default:
      return "live";
  }
}

/** The kind of item a mode shows; Historical shows the kind of its last search. */
export function kindOfMode(mode: FlowModeValue, loadedHistoricalType: FlowKind): FlowKind {
  switch (mode) {
    case FlowMode.Historical:
      return loadedHistoricalType;
    case FlowMode.News:
      return FlowKind.News;
    case FlowMode.Congress:
      return FlowKind.Govt;
    case FlowMode.Insiders:
      return FlowKind.Insider;
    default:
      return FlowKind.Option;
  }
}
