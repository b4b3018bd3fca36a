import {
  type Strategy,
  StrategyDefinition,
  StrategyDto,
  type StrategyItem,
  StrategyItemDto,
  shortestDecimal,
} from "../../model";

export interface StrategyCodeOptions {
  /** Leave out custom entry and closing prices, so every leg is priced from the market. */
  noBasis?: boolean;
}

export interface StrategyAddressOptions extends StrategyCodeOptions {
  /** The query form the app's own router reads, instead of the public path form. */
  inApp?: boolean;
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readCount(segment: string, text: string): number {
  if (!integerText.test(text)) throw new Error(`Cannot read the leg "${segment}": its count is no number`);
  return Number(text);
}

function readPrice(segment: string, text: string): number {
  if (!decimalText.test(text)) throw new Error(`Cannot read the leg "${segment}": its price is no number`);
  return Number(text);
}

function readSymbol(segment: string, text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new Error(`Cannot read the leg "${segment}": its symbol is badly escaped`);
  }
}

function encodeLeg(leg: StrategyItem, noBasis: boolean): string {
  const quantity = leg.quantity;
  let text = quantity === -1 ? "-" : "";
  text += encodeURIComponent(leg.symbol);
  if (Math.abs(quantity) !== 1) text += "x" + quantity;
  if (!noBasis && (leg.isCustomPrice || leg.isClosed) && Number.isFinite(leg.basis)) {
    text += "@" + shortestDecimal(leg.basis);
    const close = leg.close;
    if (close !== undefined && Number.isFinite(close)) text += "@" + shortestDecimal(close);
  }
  return text;
}

function decodeLeg(underlying: string, segment: string): StrategyItemDto {
  const short = segment.startsWith("-");
  const body = short ? segment.slice(1) : segment;
  if (body === "") throw new Error(`Cannot read the leg "${segment}": it has no symbol`);
  const first = body[0];
  const isOption = first === "." || (first >= "0" && first <= "9");

  const at = body.indexOf("@");
  const head = at < 0 ? body : body.slice(0, at);
  // A symbol never holds a lower-case "x", and a price never does either, so the count is looked for before "@".
  const x = head.indexOf("x");
  const count = x < 0 ? 1 : readCount(segment, head.slice(x + 1));
  const signed = count * (short ? -1 : 1);
  const quantity = signed === 0 ? 0 : signed;

  let basis: number | undefined;
  let close: number | undefined;
  if (at >= 0) {
    const second = body.indexOf("@", at + 1);
    basis = readPrice(segment, second < 0 ? body.slice(at + 1) : body.slice(at + 1, second));
    if (second >= 0) close = readPrice(segment, body.slice(second + 1));
  }

  let symbol = underlying;
  if (isOption) {
    const text = readSymbol(segment, x < 0 ? head : head.slice(0, x));
    symbol = text.startsWith(".") ? text : "." + underlying + text;
  }
  const leg = new StrategyItemDto(symbol, basis, quantity);
  if (close !== undefined) leg.close = close;
  return leg;
}

/** The strategy link code: a strategy's enabled legs as a short text, and back. */
export const StrategyCode = {
  encode(strategy: Strategy, options: StrategyCodeOptions = {}): string {
    const noBasis = options.noBasis ?? false;
    const legs = [...strategy.equities, ...strategy.options].filter((leg) => leg.enabled);
    return legs.map((leg) => encodeLeg(leg, noBasis)).join(",");
  },

  /**
   * The legs of a code for the underlying, as a transfer record; an empty segment ends the list. A segment that
   * cannot be read fails with a message naming it, instead of opening a strategy the sender did not mean.
   */
  decode(underlying: string, code: string, definition?: StrategyDefinition): StrategyDto {
    const items: StrategyItemDto[] = [];
    if (code !== "") {
      for (const segment of code.split(",")) {
        if (segment === "") break;
        items.push(decodeLeg(underlying, segment));
      }
    }
    const record = new StrategyDto(underlying, items);
    record.isCashSecured = definition === StrategyDefinition.cashSecuredPut;
    return record;
  },

  /**
   * The builder's address for the strategy. The code is escaped once more: whoever reads the address undoes
   * one level of escapes, which would otherwise split a leg at its "%2C" or read "+" as a blank.
   */
  create(strategy: Strategy, options: StrategyAddressOptions = {}): string {
    const slug = strategy.definition.slug;
    const symbol = encodeURIComponent(strategy.symbol ?? "");
    const code = encodeURIComponent(StrategyCode.encode(strategy, options));
    if (options.inApp) return "/build?def=" + slug + "&symbol=" + symbol + "&securities=" + code;
    return "/build/" + slug + "/" + symbol + "/" + code;
  },
};
