// The builder store's handling of one live quote message over the full SPY chain: the merge into the kept
// context, the current four-leg strategy and its previous copy re-priced, and the one notification that follows.
import { generateMarketRecord } from "../server/market/index";
import { StrategyHandle } from "../src/app/controls/strategy-handle";
import { storageDefaults } from "../src/app/session/settings-store";
import { BuilderStore } from "../src/builder/store/builder-store";
import { StrategyTemplates } from "../src/model/catalogue/strategy-templates";
import { Context } from "../src/model/market/context";
import { DateTimeContext } from "../src/model/schedule/date-time-context";
import { Strategy } from "../src/model/strategy/strategy";
import { StrategyAccount } from "../src/model/strategy/strategy-account";
import { StrategyDto } from "../src/model/strategy/strategy-dto";
import { measureTime, seededRandom } from "./harness";
import { fullChainQuoteFrame, readQuoteMessage } from "./quote-frame";

/**
 * Sets up a BuilderStore with a current and a previous strategy on one shared context, then plays
 * the same encoded quote message into its stream again and again. The context's strategyUpdated
 * event comes back to a listener that hands the strategy to the store, as the panel would. The
 * merge and the re-pricing are then timed apart, to show their shares of the whole.
 */
const now = "2026-12-28T15:30:00Z";
const clock = new DateTimeContext(now);
const record = generateMarketRecord("SPY", { seed: 1, now });
const context = Context.fromDto(record);
const random = seededRandom(5);

const frame = fullChainQuoteFrame(
  "SPY",
  { last: record.i.i[0].l ?? 600, prevClose: record.i.i[0].p ?? 600 },
  record.i.c.SPY.map((s) => ({ name: s.n, strikes: Object.keys(s.s).map(Number) })),
  random,
);
const strikeCount = record.i.c.SPY.reduce((n, s) => n + Object.keys(s.s).length, 0);
console.log(`SPY: ${record.i.c.SPY.length} series, ${strikeCount} strikes, message of ${frame.length} bytes`);

/**
 * The settings answer with their defaults and drop writes, there is no user, and logged errors
 * vanish, so a failure that the store only logs would not show here.
 */
const store = new BuilderStore({
  settings: { get: (key) => storageDefaults[key], set: () => {} },
  user: () => null,
  logError: () => {},
});
const current = StrategyTemplates.ironCondor.create("SPY", context, { track: true });
current.account = new StrategyAccount();
/**
 * The copy goes through a DTO, so it is a strategy of its own on the same context; the account is
 * assigned separately below.
 */
const previous = Strategy.fromDto(context, new StrategyDto(current));
previous.account = current.account;
// Bracket access gets past TypeScript's check on private members, which lets the bench put the
// state in place directly.
store["set"]({
  context,
  autoRefresh: true,
  strategy: StrategyHandle.wrap(current),
  previousStrategy: StrategyHandle.wrap(previous),
});

let notifications = 0;
// What the builder panel does with each notification.
context.strategyUpdated.addListener(({ strategy }) => {
  notifications += 1;
  store.operations.setCurrent(strategy);
});
/**
 * Decoding the bytes is part of each timed call. Without an onQuote handler the call does nothing,
 * which would show as 0 notifications per message.
 */
const handle = (bytes: Uint8Array) => store["stream"].onQuote?.(readQuoteMessage(bytes));

const repeats = 200;
const median = measureTime(
  "one full-chain quote message through the store: merge, re-price both strategies, notify (goal ≤ 1.5 ms)",
  () => handle(frame),
  repeats,
);
// The divisor counts one call beyond the 200 repeats: 201 notifications over 201 messages print as
// 1.
console.log(`  ${notifications / (repeats + 1)} notification per message; ${Math.round(median * 1000)} µs median`);
measureTime("  for comparison: the merge alone", () => readQuoteMessage(frame).update(context), repeats);
clock.dispose();
measureTime(
  "  for comparison: re-pricing both strategies alone",
  () => {
    current.resetBasis(1, false, true);
    previous.resetBasis(1, false, true);
  },
  repeats,
);
