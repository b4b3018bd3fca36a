import { findMarketUnderlying } from "../market/index";
import { type RouteRequest, sessionExpired } from "./api-context";
import { badRequest, HttpError, readJsonBody, sendJson } from "./http-io";
import { userMarketTime } from "./market-feed";
import { clientAddress } from "./request-limits";
import { DEFAULT_GROUP_ID } from "./saved-trade-groups";
import { readStrategy } from "./saved-trade-routes";
import { type SavedTrade, SavedTradeStore, type StoredStrategy } from "./saved-trade-store";
import { checkOnMarket } from "./saved-trade-valuation";
import * as check from "./validate";

const notFound = () => new HttpError(404, "strategy_not_found", "Strategy not found.");
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Option symbols of the underlying's roots: ".", root, yyMMdd, C or P, the strike as a plain decimal. */
function optionSymbolPattern(symbol: string): RegExp {
  const futures = symbol.startsWith("/");
  const base = futures ? symbol.slice(1) : symbol;
  const roots = [base, `${base}W`, `${base.slice(0, 1)}W`].map((root) => escapeRegExp(`${futures ? "/" : ""}${root}`));
  return new RegExp(`^\\.(${roots.join("|")})\\d{6}[CP]\\d+(\\.\\d+)?$`);
}

/** A strategy the server will keep: a known underlying and 1 to 50 legs on it, each priced at no less than 0. */
function readSavedStrategy(value: unknown): StoredStrategy {
  const strategy = readStrategy(value);
  const underlying = findMarketUnderlying(strategy.symbol);
  if (!underlying || underlying.symbol !== strategy.symbol) throw badRequest("strategy.symbol is not a known symbol.");
  return checkStrategyLegs(strategy);
}

/** Every leg of a strategy on a known underlying must be that underlying or one of its options, priced at 0 or more. */
export function checkStrategyLegs(strategy: StoredStrategy): StoredStrategy {
  if (strategy.items.length === 0) throw badRequest("strategy.items must hold at least one leg.");
  const option = optionSymbolPattern(strategy.symbol);
  for (const leg of strategy.items) {
    if (leg.symbol !== strategy.symbol && !option.test(leg.symbol)) {
      throw badRequest(`strategy.items.symbol ${leg.symbol} is not a leg of ${strategy.symbol}.`);
    }
    if ((leg.basis ?? 0) < 0 || (leg.close ?? 0) < 0) throw badRequest("strategy.items prices cannot be negative.");
  }
  return strategy;
}

type SaveFields = Omit<SavedTrade, "code" | "owner" | "created" | "revision">;

/** The fields of a save body; unknown fields are dropped and a group must be one of the caller's own. */
function readSaveBody(ctx: RouteRequest["ctx"], value: unknown, user: RouteRequest["user"]): SaveFields {
  const ownerUuid = user?.uuid ?? null;
  const body = check.objectBody(value);
  const name = check.displayName(
    body.name,
    { field: "Name", required: "name is required.", tooLong: "name is too long.", notText: "name must be text." },
    100,
  );
  const description = check.optionalText(body, "description", "description", 5000);
  const isCustomName = check.optionalBoolean(body, "isCustomName") ?? false;
  const wanted = check.optionalText(body, "account", "account", 64);
  let account: string | null = null;
  let accountName: string | null = null;
  if (wanted !== null && wanted !== DEFAULT_GROUP_ID) {
    const group = ownerUuid === null ? undefined : ctx.savedTrades.groups.find(ownerUuid, wanted);
    if (!group) throw badRequest("account is not one of your groups.");
    account = group.uuid;
    accountName = group.name;
  }
  const strategy = readSavedStrategy(body.strategy);
  checkOnMarket(ctx.chains, strategy, userMarketTime(user, ctx.chains.now()));
  return { name, description, isCustomName, account, accountName, strategy };
}

/** POST /strategy: a new trade, owned by the caller (a guest's trade has no owner and is only shared). */
export async function createStrategy({ req, res, ctx, user }: RouteRequest): Promise<void> {
  const owner = user?.uuid ?? null;
  if (owner === null) ctx.limits.guestSave(clientAddress(req));
  const fields = readSaveBody(ctx, await readJsonBody(req), user);
  const most = ctx.caps.tradesPerUser;
  if (owner !== null && ctx.savedTrades.countOwned(owner) >= most) {
    throw badRequest(
      `You can keep at most ${most.toLocaleString("en-US")} saved trades. Delete some to save more.`,
      "too_many_strategies",
    );
  }
  const trade = ctx.savedTrades.add({
    ...fields,
    owner,
    revision: 0,
    created: ctx.chains.now().toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss"),
  });
  sendJson(res, 200, SavedTradeStore.answer(trade, owner ?? undefined));
}

/** PUT /strategy/<code>: only the owner may write over a trade; anyone else hears of no such code. */
export async function updateStrategy({ req, res, ctx, params, user }: RouteRequest): Promise<void> {
  if (!user) throw sessionExpired();
  const body = await readJsonBody(req);
  const trade = ctx.savedTrades.find(params[0]);
  if (!trade || trade.owner !== user.uuid) throw notFound();
  const updated = ctx.savedTrades.update(trade.code, readSaveBody(ctx, body, user));
  sendJson(res, 200, SavedTradeStore.answer(updated, user.uuid));
}
