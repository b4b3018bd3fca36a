/*
 * Builds the option lists for the flag filters once, when the module loads, pairing each flag
 * value with its label. Callers share these same lists. The criteria summary words the same flags
 * separately, so a new flag needs an entry in both places.
 */
import { Choice } from "../../app/controls/choice";
import {
  FlowTypeFilter,
  MarketCapFilter,
  PartyFilter,
  SecurityTypeFilter,
  SentimentFilter,
  SideFilter,
  StrategyFilter,
} from "../data/criteria-flags";

/**
 * Typing the parameter as pairs makes TypeScript check each literal as value then text;
 * [SideFilter.Buy, "Buy Side"] becomes new Choice(SideFilter.Buy, "Buy Side"), in the order given.
 */
const choices = (pairs: Array<[number, string | undefined]>) => pairs.map(([value, text]) => new Choice(value, text));

/** The flag rows' choices in their order; sentiments are drawn as icons. */
export const criteriaChoices = {
  sentiment: choices([
    [SentimentFilter.VeryBearish, undefined],
    [SentimentFilter.Bearish, undefined],
    [SentimentFilter.Neutral, undefined],
    [SentimentFilter.Directional, undefined],
    [SentimentFilter.Bullish, undefined],
    [SentimentFilter.VeryBullish, undefined],
  ]),
  side: choices([
    [SideFilter.Buy, "Buy Side"],
    [SideFilter.Sell, "Sell Side"],
  ]),
  securityType: choices([
    [SecurityTypeFilter.Stock, "Stocks"],
    [SecurityTypeFilter.ETF, "ETFs"],
  ]),
  marketCap: choices([
    [MarketCapFilter.Small, "Small Cap"],
    [MarketCapFilter.Mid, "Mid Cap"],
    [MarketCapFilter.Large, "Large Cap"],
  ]),
  strategy: choices([
    [StrategyFilter.Call, "Calls"],
    [StrategyFilter.Put, "Puts"],
    [StrategyFilter.Spread, "Spreads"],
  ]),
  flowType: choices([
    [FlowTypeFilter.Single, "Single"],
    [FlowTypeFilter.Split, "Split"],
    [FlowTypeFilter.Sweep, "Sweep"],
    [FlowTypeFilter.Block, "Block"],
  ]),
  govtParty: choices([
    [PartyFilter.Democrat, "Dem"],
    [PartyFilter.Republican, "Rep"],
    [PartyFilter.Independent, "Ind"],
  ]),
};
