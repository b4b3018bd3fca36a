/*
 * Holds the leg recipes of the strategy shapes and offers them as lazily built, shared
 * StrategyTemplate objects. Small helpers turn a signed quantity, a strike offset and an
 * expiration into template legs, and a table of functions combines these legs. The loop at the end
 * gives StrategyTemplates one getter per table entry, which runs the recipe on first read and
 * returns the same object from then on. No symbol or price is involved until a template's create
 * method is called.
 */
import { farTemplateDte, nearTemplateDte } from "../enums/model-constants";
import { OptionType } from "../enums/option-type";
import { StrategyTemplate } from "./strategy-template";
import { EquityTemplateItem, OptionTemplateItem } from "./template-item";

const near = nearTemplateDte;
const far = farTemplateDte;

/**
 * A positive quantity buys and a negative one sells. The strike is an offset from the last price
 * in strike intervals: at 100 with an interval of 5, an offset of 5 aims at 125. The default
 * expiration is read when the function is called, not while the modules load.
 */
function call(quantity: number, relativeStrike: number, dte = OptionTemplateItem.defaultDte): OptionTemplateItem {
  return new OptionTemplateItem(OptionType.Call, quantity, relativeStrike, dte);
}

/**
 * The offset has the same direction as for calls, so a negative one lies below the price whatever
 * the option type.
 */
function put(quantity: number, relativeStrike: number, dte = OptionTemplateItem.defaultDte): OptionTemplateItem {
  return new OptionTemplateItem(OptionType.Put, quantity, relativeStrike, dte);
}

/**
 * Counts contracts, not shares: create multiplies by the shares per contract of the chain's first
 * series, so 1 becomes 100 shares where that is 100.
 */
function stock(quantity: number): EquityTemplateItem {
  return new EquityTemplateItem(quantity);
}

/**
 * Marks the very object it is given, so pass a newly made template; marking a shared one would
 * change the strategies later built from it.
 */
function cashSecured(template: StrategyTemplate): StrategyTemplate {
  template.isCashSecured = true;
  return template;
}

// Recipes as thunks: `StrategyTemplate` builds strategies, so the strategy and the catalogue import each other, and a
// template made while the modules load could meet a class not yet defined. Each is made on first use, then kept.
const recipes = {
  // Has no legs, so create itself sets the symbol and underlying of the resulting strategy.
  empty: () => new StrategyTemplate(),
  longEquity: () => new StrategyTemplate(stock(1)),
  shortEquity: () => new StrategyTemplate(stock(-1)),
  longCall: () => new StrategyTemplate(call(1, 0)),
  longPut: () => new StrategyTemplate(put(1, 0)),
  shortCall: () => new StrategyTemplate(call(-1, 0)),
  shortPut: () => new StrategyTemplate(put(-1, 0)),
  // Has the same leg as shortPut and differs only in the flag, so the two need separate template
  // objects.
  cashSecuredPut: () => cashSecured(new StrategyTemplate(put(-1, 0))),
  longCalls: () => new StrategyTemplate(call(1, -5), call(1, 5)),
  longPuts: () => new StrategyTemplate(put(1, -5), put(1, 5)),
  shortCalls: () => new StrategyTemplate(call(-1, -5), call(-1, 5)),
  shortPuts: () => new StrategyTemplate(put(-1, -5), put(-1, 5)),
  coveredCall: () => new StrategyTemplate(stock(1), call(-1, 5)),
  protectivePut: () => new StrategyTemplate(stock(1), put(1, -5)),
  bullCallSpread: () => new StrategyTemplate(call(1, 0), call(-1, 5)),
  bearCallSpread: () => new StrategyTemplate(call(-1, -5), call(1, 0)),
  bearPutSpread: () => new StrategyTemplate(put(-1, 0), put(1, 5)),
  bullPutSpread: () => new StrategyTemplate(put(1, -5), put(-1, 0)),
  collar: () => new StrategyTemplate(stock(1), put(1, -5), call(-1, 5)),
  // The two expirations need two different series, the far one at least a day later, and create
  // throws when the chain cannot supply both. Each leg picks its strike from its own series, so
  // equal offsets share a strike only where both series list it.
  calendarCallSpread: () => new StrategyTemplate(call(-1, 0, near), call(1, 0, far)),
  calendarPutSpread: () => new StrategyTemplate(put(-1, 0, near), put(1, 0, far)),
  diagonalCallSpread: () => new StrategyTemplate(call(-1, 5, near), call(1, -5, far)),
  diagonalPutSpread: () => new StrategyTemplate(put(-1, -5, near), put(1, 5, far)),
  reverseCalendarCallSpread: () => new StrategyTemplate(call(1, 0, near), call(-1, 0, far)),
  reverseCalendarPutSpread: () => new StrategyTemplate(put(1, 0, near), put(-1, 0, far)),
  reverseDiagonalCallSpread: () => new StrategyTemplate(call(1, 5, near), call(-1, -5, far)),
  reverseDiagonalPutSpread: () => new StrategyTemplate(put(1, -5, near), put(-1, 5, far)),
  doubleDiagonal: () => new StrategyTemplate(put(-1, -5, near), call(-1, 5, near), put(1, -10, far), call(1, 10, far)),
  // At a price of 100 with an interval of 1, the legs aim at 90, 95, 105 and 110. On a chain with
  // few strikes, neighbours can land on the same strike, and the result is then no longer
  // recognised as a condor.
  ironCondor: () => new StrategyTemplate(put(1, -10), put(-1, -5), call(-1, 5), call(1, 10)),
  inverseIronCondor: () => new StrategyTemplate(put(-1, -10), put(1, -5), call(1, 5), call(-1, 10)),
  // Both legs aim at the price itself. They end on one strike even when the price is halfway
  // between two, since ties go to the lower strike.
  straddle: () => new StrategyTemplate(put(1, 0), call(1, 0)),
  strangle: () => new StrategyTemplate(put(1, -5), call(1, 5)),
  shortStraddle: () => new StrategyTemplate(put(-1, 0), call(-1, 0)),
  shortStrangle: () => new StrategyTemplate(put(-1, -5), call(-1, 5)),
  /** No shape names this one; it is recognised as a protective put. */
  syntheticCall: () => new StrategyTemplate(stock(1), put(1, 0)),
  syntheticPut: () => new StrategyTemplate(stock(-1), call(1, 0)),
  // The strangle's offsets swapped: the call lies below the price and the put above it, so both
  // start in the money.
  guts: () => new StrategyTemplate(call(1, -5), put(1, 5)),
  shortGuts: () => new StrategyTemplate(call(-1, -5), put(-1, 5)),
  strap: () => new StrategyTemplate(call(2, 0), put(1, 0)),
  strip: () => new StrategyTemplate(call(1, 0), put(2, 0)),
  frontRatioCallSpread: () => new StrategyTemplate(call(1, 0), call(-2, 5)),
  frontRatioPutSpread: () => new StrategyTemplate(put(-2, -5), put(1, 0)),
  backRatioCallSpread: () => new StrategyTemplate(call(-1, 0), call(2, 5)),
  backRatioPutSpread: () => new StrategyTemplate(put(2, -5), put(-1, 0)),
  longCallButterfly: () => new StrategyTemplate(call(1, -5), call(-2, 0), call(1, 5)),
  longPutButterfly: () => new StrategyTemplate(put(1, -5), put(-2, 0), put(1, 5)),
  shortCallButterfly: () => new StrategyTemplate(call(-1, -5), call(2, 0), call(-1, 5)),
  shortPutButterfly: () => new StrategyTemplate(put(-1, -5), put(2, 0), put(-1, 5)),
  ironButterfly: () => new StrategyTemplate(put(1, -5), put(-1, 0), call(-1, 0), call(1, 5)),
  inverseIronButterfly: () => new StrategyTemplate(put(-1, -5), put(1, 0), call(1, 0), call(-1, 5)),
  longCallCondor: () => new StrategyTemplate(call(1, -10), call(-1, -5), call(-1, 5), call(1, 10)),
  shortCallCondor: () => new StrategyTemplate(call(-1, -10), call(1, -5), call(1, 5), call(-1, 10)),
  longPutCondor: () => new StrategyTemplate(put(1, -10), put(-1, -5), put(-1, 5), put(1, 10)),
  shortPutCondor: () => new StrategyTemplate(put(-1, -10), put(1, -5), put(1, 5), put(-1, 10)),
  bearCallLadder: () => new StrategyTemplate(call(-1, -5), call(1, 0), call(1, 5)),
  bullCallLadder: () => new StrategyTemplate(call(1, -5), call(-1, 0), call(-1, 5)),
  bearPutLadder: () => new StrategyTemplate(put(-1, -5), put(-1, 0), put(1, 5)),
  bullPutLadder: () => new StrategyTemplate(put(1, -5), put(1, 0), put(-1, 5)),
  coveredShortStraddle: () => new StrategyTemplate(stock(1), call(-1, 0), put(-1, 0)),
  coveredShortStrangle: () => new StrategyTemplate(stock(1), put(-1, -5), call(-1, 5)),
  longCombo: () => new StrategyTemplate(put(-1, -5), call(1, 5)),
  shortCombo: () => new StrategyTemplate(put(1, -5), call(-1, 5)),
  longSyntheticFuture: () => new StrategyTemplate(put(-1, 0), call(1, 0)),
  shortSyntheticFuture: () => new StrategyTemplate(put(1, 0), call(-1, 0)),
  // The body is 5 intervals from the lower wing and 15 from the upper one. The put version mirrors
  // this with its body at +5.
  brokenWingCalls: () => new StrategyTemplate(call(1, -10), call(-2, -5), call(1, 10)),
  brokenWingPuts: () => new StrategyTemplate(put(1, -10), put(-2, 5), put(1, 10)),
  inverseBrokenWingCalls: () => new StrategyTemplate(call(-1, -10), call(2, -5), call(-1, 10)),
  inverseBrokenWingPuts: () => new StrategyTemplate(put(-1, -10), put(2, 5), put(-1, 10)),
  // Fractional offsets are allowed because create takes the nearest listed strike. At 100 with an
  // interval of 5, these aim at 87.5, 112.5 and 122.5.
  jadeLizard: () => new StrategyTemplate(put(-1, -2.5), call(-1, 2.5), call(1, 4.5)),
  reverseJadeLizard: () => new StrategyTemplate(put(1, -4.5), put(-1, -2.5), call(-1, 2.5)),
};

type TemplateName = keyof typeof recipes;

/** The recipes of every named shape, one member each; each is made once and never changes. */
export const StrategyTemplates = {} as { readonly [K in TemplateName]: StrategyTemplate };

// Listing the names runs no recipe. The variable is declared inside the loop, so each getter keeps
// its own template.
for (const name of Object.keys(recipes) as TemplateName[]) {
  let made: StrategyTemplate | undefined;
  Object.defineProperty(StrategyTemplates, name, {
    enumerable: true,
    // With a getter and no setter, assigning to a member throws in module code. Repeated reads
    // must give the same object, because templates are compared and used as map keys by identity.
    get: () => {
      made ??= recipes[name]();
      return made;
    },
  });
}

export type { TemplateName };
