import {
  FlowTypeFilter,
  MarketCapFilter,
  PartyFilter,
  SecurityTypeFilter,
  SentimentFilter,
  SideFilter,
  StrategyFilter,
} from "./criteria-flags";
import { type ExtraKeys, readExtraKeys, writeExtraKeys } from "./extra-keys";
import type { FlowKey } from "./flow-item";
import { ThresholdCriterion, type ThresholdCriterionDto } from "./threshold-criterion";

/** The criteria as they travel inside a saved filter, keys in declaration order. */
export interface FlowCriteriaDto {
  tickers: string[];
  excludedTickers: string[];
  minDte: number | null;
  maxDte: number | null;
  premium: number | null;
  sentiment: SentimentFilter;
  side: SideFilter;
  securityType: SecurityTypeFilter;
  strategy: StrategyFilter;
  marketCap: MarketCapFilter;
  flowType: FlowTypeFilter;
  otm: boolean;
  volGtOi: boolean;
  earnings: boolean;
  aabb: boolean;
  price: ThresholdCriterionDto;
  chance: ThresholdCriterionDto;
  govtParty: PartyFilter;
  govtMembers: FlowKey[];
  excludedGovtMembers: FlowKey[];
  insiders: FlowKey[];
  excludedInsiders: FlowKey[];
}

export type FlowCriteriaSetKey =
  | "tickers"
  | "excludedTickers"
  | "govtMembers"
  | "excludedGovtMembers"
  | "insiders"
  | "excludedInsiders";

export const flowCriteriaSetKeys: readonly FlowCriteriaSetKey[] = [
  "tickers",
  "excludedTickers",
  "govtMembers",
  "excludedGovtMembers",
  "insiders",
  "excludedInsiders",
];

/** The plain number, flag and nullable fields, read and compared as they are. */
const scalarKeys = [
  "minDte",
  "maxDte",
  "premium",
  "sentiment",
  "side",
  "securityType",
  "strategy",
  "marketCap",
  "flowType",
  "otm",
  "volGtOi",
  "earnings",
  "aabb",
  "govtParty",
] as const;
type ScalarKey = (typeof scalarKeys)[number];

const criteriaKeys: readonly string[] = [...flowCriteriaSetKeys, ...scalarKeys, "price", "chance"];

/**
 * What the flow lists let through. A record is a value: editors clone before they change it, so one
 * held by the store, a saved filter or a list never changes afterwards.
 */
export class FlowCriteria {
  /** The defaults; never changed, clone it to edit. */
  static readonly defaultCriteria = new FlowCriteria();

  tickers = new Set<string>();
  excludedTickers = new Set<string>();
  minDte: number | null = null;
  maxDte: number | null = null;
  /** Smallest premium in dollars. */
  premium: number | null = null;
  sentiment: SentimentFilter = SentimentFilter.All;
  side: SideFilter = SideFilter.All;
  securityType: SecurityTypeFilter = SecurityTypeFilter.All;
  strategy: StrategyFilter = StrategyFilter.All;
  marketCap: MarketCapFilter = MarketCapFilter.All;
  flowType: FlowTypeFilter = FlowTypeFilter.All;
  otm = false;
  volGtOi = false;
  /** Earnings within seven days. */
  earnings = false;
  /** Above the ask or below the bid. */
  aabb = false;
  price = new ThresholdCriterion();
  /** Percent. */
  chance = new ThresholdCriterion();
  govtParty: PartyFilter = PartyFilter.All;
  govtMembers = new Set<FlowKey>();
  excludedGovtMembers = new Set<FlowKey>();
  insiders = new Set<FlowKey>();
  excludedInsiders = new Set<FlowKey>();
  /** Keys a newer server added, sent back as received; matching and comparing ignore them. */
  extraKeys: ExtraKeys = new Map();

  clone(): FlowCriteria {
    const copy = new FlowCriteria();
    for (const key of flowCriteriaSetKeys) (copy[key] as Set<FlowKey>) = new Set<FlowKey>(this[key]);
    for (const key of scalarKeys) (copy[key] as FlowCriteria[ScalarKey]) = this[key];
    copy.price = this.price.clone();
    copy.chance = this.chance.clone();
    copy.extraKeys = this.extraKeys;
    return copy;
  }

  /** Same choices; the six sets compare by their members, in any order. */
  equals(other: FlowCriteria): boolean {
    if (!sameMembers(this.tickers, other.tickers) || !sameMembers(this.excludedTickers, other.excludedTickers)) {
      return false;
    }
    if (
      this.sentiment !== other.sentiment ||
      this.side !== other.side ||
      this.securityType !== other.securityType ||
      this.strategy !== other.strategy ||
      this.marketCap !== other.marketCap ||
      this.flowType !== other.flowType ||
      this.otm !== other.otm ||
      this.volGtOi !== other.volGtOi ||
      this.earnings !== other.earnings ||
      this.minDte !== other.minDte ||
      this.maxDte !== other.maxDte ||
      this.premium !== other.premium ||
      this.aabb !== other.aabb
    ) {
      return false;
    }
    if (!this.price.equals(other.price) || !this.chance.equals(other.chance)) return false;
    return (
      this.govtParty === other.govtParty &&
      sameMembers(this.govtMembers, other.govtMembers) &&
      sameMembers(this.excludedGovtMembers, other.excludedGovtMembers) &&
      sameMembers(this.insiders, other.insiders) &&
      sameMembers(this.excludedInsiders, other.excludedInsiders)
    );
  }

  /** The defaults, or with a ticker the defaults narrowed to that ticker alone. */
  isDefault(ticker?: string): boolean {
    if (ticker === undefined) return this.equals(FlowCriteria.defaultCriteria);
    const narrowed = FlowCriteria.defaultCriteria.clone();
    narrowed.tickers.add(ticker);
    return this.equals(narrowed);
  }

  toDto(): FlowCriteriaDto {
    const dto: FlowCriteriaDto = {
      tickers: [...this.tickers],
      excludedTickers: [...this.excludedTickers],
      minDte: this.minDte,
      maxDte: this.maxDte,
      premium: this.premium,
      sentiment: this.sentiment,
      side: this.side,
      securityType: this.securityType,
      strategy: this.strategy,
      marketCap: this.marketCap,
      flowType: this.flowType,
      otm: this.otm,
      volGtOi: this.volGtOi,
      earnings: this.earnings,
      aabb: this.aabb,
      price: this.price.toDto(),
      chance: this.chance.toDto(),
      govtParty: this.govtParty,
      govtMembers: [...this.govtMembers],
      excludedGovtMembers: [...this.excludedGovtMembers],
      insiders: [...this.insiders],
      excludedInsiders: [...this.excludedInsiders],
    };
    writeExtraKeys(dto, this.extraKeys);
    return dto;
  }

  /**
   * The defaults overlaid with a received record: missing sets are empty, a missing threshold keeps its
   * default. A value of the wrong type keeps the default rather than reaching the matcher.
   */
  static fromDto(record: Partial<Record<keyof FlowCriteriaDto, unknown>>): FlowCriteria {
    const criteria = new FlowCriteria();
    for (const key of flowCriteriaSetKeys) {
      const values = record[key];
      if (Array.isArray(values)) {
        (criteria[key] as Set<FlowKey>) = new Set<FlowKey>(
          values.filter((v) => typeof v === "string" || typeof v === "number"),
        );
      }
    }
    for (const key of scalarKeys) {
      const value = record[key];
      if (!Object.hasOwn(record, key) || value === undefined) continue;
      const fallback = criteria[key];
      const nullable = key === "minDte" || key === "maxDte" || key === "premium";
      if (value === null ? nullable : typeof value === (nullable ? "number" : typeof fallback)) {
        (criteria[key] as unknown) = value;
      }
    }
    criteria.price = readThreshold(record.price) ?? criteria.price;
    criteria.chance = readThreshold(record.chance) ?? criteria.chance;
    criteria.extraKeys = readExtraKeys(record, criteriaKeys);
    return criteria;
  }
}

function readThreshold(value: unknown): ThresholdCriterion | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { direction, value: limit } = value as Partial<ThresholdCriterionDto>;
  return new ThresholdCriterion(
    typeof direction === "number" ? direction : undefined,
    typeof limit === "number" ? limit : null,
  );
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}

/** The store's starting criteria: the defaults, in a record of its own. */
export const initialFlowCriteria = new FlowCriteria();
