import { Sentiment, StrategyDefinition } from "../../model";
import { FlowTypeFilter, SentimentFilter, SideFilter, StrategyFilter } from "./criteria-flags";
import { FlowTradeType } from "./flow-trade-type";
import { TradeSide } from "./trade-side";

// An options trade's choice-like fields packed into one number when it is read, so that criteria test them all
// with a single AND: each field sets at most one bit of its own range, and criteria reject a set of bits.
const sentimentShift = 0;
const buyBit = 1 << 6;
const sellBit = 1 << 7;
const tradeTypeShift = 8;
const callBit = 1 << 12;
const putBit = 1 << 13;
const spreadBit = 1 << 14;
const notOtmBit = 1 << 15;
const volumeAtMostOiBit = 1 << 16;
const insideQuoteBit = 1 << 17;

/** Whole cents, halves upward; the small nudge keeps 1.005 (stored as 1.00499…) rounding to 1.01. */
export function toCents(value: number): number {
  return Math.floor(value * 100 + 0.5 + 1e-7);
}

// The strategy class of each definition id, read from one array slot.
const shapeBits: number[] = [];
for (const definition of StrategyDefinition.definitions) shapeBits[definition.id] = spreadBit;
for (const definition of [
  StrategyDefinition.longCall,
  StrategyDefinition.shortCall,
  StrategyDefinition.longCalls,
  StrategyDefinition.shortCalls,
])
  shapeBits[definition.id] = callBit;
for (const definition of [
  StrategyDefinition.longPut,
  StrategyDefinition.shortPut,
  StrategyDefinition.longPuts,
  StrategyDefinition.shortPuts,
])
  shapeBits[definition.id] = putBit;

const sentiments = [
  [Sentiment.VeryBearish, SentimentFilter.VeryBearish],
  [Sentiment.Bearish, SentimentFilter.Bearish],
  [Sentiment.Neutral, SentimentFilter.Neutral],
  [Sentiment.Directional, SentimentFilter.Directional],
  [Sentiment.Bullish, SentimentFilter.Bullish],
  [Sentiment.VeryBullish, SentimentFilter.VeryBullish],
] as const;

const tradeTypes = [
  [FlowTradeType.Single, FlowTypeFilter.Single],
  [FlowTradeType.Split, FlowTypeFilter.Split],
  [FlowTradeType.Sweep, FlowTypeFilter.Sweep],
  [FlowTradeType.Block, FlowTypeFilter.Block],
] as const;

// Looked up by key as received, so a value the app does not know finds nothing.
const sentimentItemBits: Record<Sentiment, number> = {
  [Sentiment.VeryBearish]: 1 << (sentimentShift + Sentiment.VeryBearish),
  [Sentiment.Bearish]: 1 << (sentimentShift + Sentiment.Bearish),
  [Sentiment.Neutral]: 1 << (sentimentShift + Sentiment.Neutral),
  [Sentiment.Directional]: 1 << (sentimentShift + Sentiment.Directional),
  [Sentiment.Bullish]: 1 << (sentimentShift + Sentiment.Bullish),
  [Sentiment.VeryBullish]: 1 << (sentimentShift + Sentiment.VeryBullish),
};

const tradeTypeItemBits: Record<FlowTradeType, number> = {
  [FlowTradeType.Single]: 1 << (tradeTypeShift + FlowTradeType.Single),
  [FlowTradeType.Split]: 1 << (tradeTypeShift + FlowTradeType.Split),
  [FlowTradeType.Sweep]: 1 << (tradeTypeShift + FlowTradeType.Sweep),
  [FlowTradeType.Block]: 1 << (tradeTypeShift + FlowTradeType.Block),
};

/** The bits of one trade; a sentiment, side or execution type the app does not know sets none and passes. */
export function optionMatchBits(
  sentiment: Sentiment,
  side: TradeSide,
  type: FlowTradeType,
  definitionId: number,
  otm: boolean,
  volume: number,
  oi: number,
  price: number,
  bid: number,
  ask: number,
): number {
  let bits = 0;
  bits |= sentimentItemBits[sentiment] ?? 0;
  if (side === TradeSide.Buy) bits |= buyBit;
  else if (side === TradeSide.Sell) bits |= sellBit;
  bits |= tradeTypeItemBits[type] ?? 0;
  bits |= shapeBits[definitionId] ?? spreadBit;
  if (!otm) bits |= notOtmBit;
  if (volume <= oi) bits |= volumeAtMostOiBit;
  const cents = toCents(price);
  if (cents >= toCents(bid) && cents <= toCents(ask)) bits |= insideQuoteBit;
  return bits;
}

/** The bits a trade must not have to pass the criteria's choice-like tests. */
export function optionRejectBits(criteria: {
  sentiment: number;
  side: number;
  flowType: number;
  strategy: number;
  otm: boolean;
  volGtOi: boolean;
  aabb: boolean;
}): number {
  let bits = 0;
  for (const [sentiment, flag] of sentiments)
    if ((criteria.sentiment & flag) === 0) bits |= 1 << (sentimentShift + sentiment);
  if ((criteria.side & SideFilter.Buy) === 0) bits |= buyBit;
  if ((criteria.side & SideFilter.Sell) === 0) bits |= sellBit;
  for (const [type, flag] of tradeTypes) if ((criteria.flowType & flag) === 0) bits |= 1 << (tradeTypeShift + type);
  if (criteria.strategy !== StrategyFilter.All) {
    if ((criteria.strategy & StrategyFilter.Call) === 0) bits |= callBit;
    if ((criteria.strategy & StrategyFilter.Put) === 0) bits |= putBit;
    if ((criteria.strategy & StrategyFilter.Spread) === 0) bits |= spreadBit;
  }
  if (criteria.otm) bits |= notOtmBit;
  if (criteria.volGtOi) bits |= volumeAtMostOiBit;
  if (criteria.aabb) bits |= insideQuoteBit;
  return bits;
}
