/*
 * Supplies the explanatory texts for the strategy shapes and ties each text to its definition
 * object in the catalogue. A small helper packs the arguments of one shape into a plain object,
 * and the exported function returns all of these objects in a single array. Because the list is
 * built inside a function, the definitions and categories are read when it is called and not while
 * the modules load, so the catalogue must be complete by the first call. Nothing is registered or
 * cached here, and the texts keep their emphasis marks for whoever displays them.
 */
import { StrategyCategory as C } from "./strategy-category";
import { StrategyDefinition as D } from "./strategy-definition";

/** A description as written: paragraphs with "**bold**" and "*italic*" marks. */
export interface DescriptionSource {
  /**
   * The catalogue object itself, so name, slug and template can be reached from an entry without a
   * further lookup. Each definition occurs at most once in the list, which makes the object a
   * reliable key. The id is not: 56 belongs to both Cash-Secured Put and Jade Lizard, and a search
   * of the entries by that id would stop at Cash-Secured Put. Compare the objects, or their slugs,
   * to find the text of a shape.
   */
  definition: D;
  /**
   * May hold none, one or two values, so code must not rely on a first element. Protective Put has
   * an empty list and would vanish from a view built purely by category. Covered Short Straddle,
   * Covered Short Strangle, Strap and Strip have two each and appear in both groups. The 64
   * entries therefore give 67 category places: 63 entries with at least one, plus the four second
   * values. A total summed over the groups is not the number of shapes.
   */
  categories: C[];
  /**
   * One string is one paragraph, and an entry has one or two. Where there are two, the first gives
   * the legs and the outlook and the second the gains, losses and effect of time; a single
   * paragraph covers both. Asterisks occur only as marks, so a renderer should look for the double
   * ones first, because a double mark also begins with a single one. The single form appears just
   * once, around "free" in Collar, and is easily missed when testing.
   */
  paragraphs: string[];
  /**
   * One other name for the shape, left out where there is none. It is not unique: "Skip Strike
   * Butterfly" stands on both Call Broken Wing and Put Broken Wing, and the inverse pair shares a
   * name too, so a search by it can give two results. It takes no part in slugs, so fromSlug does
   * not find "naked-put". Short and long may also be the reverse of what the main name suggests:
   * Iron Butterfly is also the Short Iron Butterfly, and Inverse Iron Butterfly the Long one.
   */
  aka?: string;
  /**
   * Set to true on four entries, the reverse calendar and reverse diagonal spreads, and absent on
   * the other 60; false is never written out. Test it for truth, since a comparison with false
   * would match nothing. The flag removes nothing by itself: strategyDescriptions returns these
   * entries with the rest, and a caller that wants to leave them out must filter. The definitions
   * themselves carry no such mark, so a list made from StrategyDefinition.definitions cannot tell
   * them apart.
   */
  hide?: boolean;
}

/**
 * Spreading an undefined extra adds nothing, so an entry without options has exactly three keys
 * and no aka or hide key at all. Short Put gets a fourth key, and Reverse Calendar Call Spread,
 * with both options, gets five. The spread comes last, but its type allows only aka and hide, so
 * it cannot replace the three main fields. The arrays are stored as passed, without a copy. The
 * return type is inferred and is checked against DescriptionSource where strategyDescriptions
 * returns the list.
 */
function entry(definition: D, categories: C[], paragraphs: string[], extra?: { aka?: string; hide?: boolean }) {
  return { definition, categories, paragraphs, ...extra };
}

/** The 64 described shapes in catalogue order; strikes are lettered A, B, C, D from the lowest. */
export function strategyDescriptions(): DescriptionSource[] {
  // Each call builds new objects and arrays, so a caller may sort or filter its result without
  // affecting another, though the definitions inside are shared. The order is kept by hand to
  // match the catalogue, and the compiler does not notice a shape without an entry. Positions
  // agree only up to Short Combo: Long Stock has index 62 here but 66 in definitions, after the
  // four plural shapes. Amounts in the texts are per share: a Bull Call Spread with A 100, B 110
  // and debit 4 can lose 4, gain 6 and breaks even at 104.
  return [
    entry(
      D.longCall,
      [C.bullish],
      [
        "Buy a call at strike A: the right to buy the stock at A until expiration. It suits a trader who expects the stock to rise well above A before the option expires, for far less money than the shares cost.",
        "The most you can lose is the premium paid, if the stock ends at or below A. Above A plus the premium the profit grows with the stock and has no limit. Time decay works against the position every day, and a rise in implied volatility adds to its value.",
      ],
    ),
    entry(
      D.longPut,
      [C.bearish],
      [
        "Buy a put at strike A: the right to sell the stock at A until expiration. It suits a trader who expects the stock to fall well below A, and wants a bet against it whose risk is known in advance.",
        "The most you can lose is the premium paid, if the stock ends at or above A. Below A minus the premium the profit grows as the stock falls, up to A less the premium if it reaches zero. Time decay works against the position, and rising implied volatility helps it.",
      ],
    ),
    entry(
      D.coveredCall,
      [C.income],
      [
        "Own 100 shares and sell one call at strike A above the current price. It suits a **neutral to mildly bullish** outlook: the premium is extra income on shares you already hold.",
        "If the stock ends above A the shares are called away at A, so the gain is capped at A less the purchase price plus the premium. On a fall the premium only cushions the loss of the shares. Time decay works for the position; a rise in implied volatility hurts the short call.",
      ],
    ),
    entry(
      D.cashSecuredPut,
      [C.income],
      [
        "Sell a put at strike A and set aside the cash to buy 100 shares at A. It suits a **neutral to bullish** outlook, or a trader who would be glad to own the stock at a price below today's.",
        "The most you can make is the premium, kept if the stock ends above A. Below A you buy the shares at A, so the loss grows as the stock falls, up to A less the premium if it reaches zero. Time decay works for the position; rising implied volatility works against it.",
      ],
    ),
    entry(
      D.protectivePut,
      [],
      [
        "Own 100 shares and buy one put at strike A below the current price. It suits a **bullish but cautious** holder: you keep the upside of the shares while the put insures them against a drop.",
        "However far the stock falls, the loss stops at the purchase price less A plus the premium. The upside is unlimited, less the cost of the put. Time decay erodes the put's value, and higher implied volatility makes the insurance worth more.",
      ],
    ),
    entry(
      D.shortPut,
      [C.bullish],
      [
        "Sell a put at strike A without cash set aside, expecting the stock to stay above A. The most you can make is the premium; below A the loss grows as the stock falls, up to A less the premium, and the broker holds margin against it. Time decay helps the position and rising implied volatility hurts it.",
      ],
      { aka: "Naked Put" },
    ),
    entry(
      D.bullCallSpread,
      [C.bullish],
      [
        "Buy a call at strike A and sell a call at a higher strike B in the same expiration. It suits a moderately bullish outlook: the short call pays for part of the long one in return for a cap on the gain.",
        "The most you can lose is the net debit, if the stock ends below A; the most you can make is the width between the strikes less the debit, if it ends above B. The breakeven is A plus the debit. Time decay hurts while the stock is near A and helps once it is near B; implied volatility matters less than to a single call, since the two calls offset each other.",
      ],
      { aka: "Call Debit Spread" },
    ),
    entry(
      D.bearCallSpread,
      [C.bearish],
      [
        "Sell a call at strike A and buy a call at a higher strike B in the same expiration, for a net credit. It suits a neutral to bearish outlook: you profit while the stock stays below A.",
        "The most you can make is the credit; the most you can lose is the width between the strikes less the credit, if the stock ends above B. Time decay works for the position while the stock is below A, and rising implied volatility works against it.",
      ],
      { aka: "Call Credit Spread" },
    ),
    entry(
      D.bullPutSpread,
      [C.bullish],
      [
        "Buy a put at strike A and sell a put at a higher strike B in the same expiration, for a net credit. It suits a neutral to bullish outlook: you profit while the stock stays above B.",
        "The most you can make is the credit; the most you can lose is the width between the strikes less the credit, if the stock ends below A. Time decay works for the position while the stock is above B, and rising implied volatility works against it.",
      ],
      { aka: "Put Credit Spread" },
    ),
    entry(
      D.bearPutSpread,
      [C.bearish],
      [
        "Sell a put at strike A and buy a put at a higher strike B in the same expiration. It suits a moderately bearish outlook: the short put pays for part of the long one in return for a cap on the gain.",
        "The most you can lose is the net debit, if the stock ends above B; the most you can make is the width between the strikes less the debit, if it ends below A. The breakeven is B minus the debit. Time decay hurts while the stock is near B and helps once it is near A; implied volatility matters less than to a single put, since the two puts offset each other.",
      ],
      { aka: "Put Debit Spread" },
    ),
    entry(
      D.calendarCallSpread,
      [C.neutral],
      [
        "Sell a near-term call and buy a later call at the same strike A. It suits a **neutral** short-term outlook: the position does best when the stock stands at A as the near call expires.",
        "The near call loses value faster than the far one, so time decay works for the position. The most you can lose is the net debit, on a large move either way; the largest gain depends on what the far call is still worth and can only be estimated. Rising implied volatility generally helps.",
      ],
      { aka: "Horizontal Call Spread" },
    ),
    entry(
      D.calendarPutSpread,
      [C.neutral],
      [
        "Sell a near-term put and buy a later put at the same strike A. It suits a **neutral** short-term outlook: the position does best when the stock stands at A as the near put expires.",
        "The near put loses value faster than the far one, so time decay works for the position. The most you can lose is the net debit, on a large move either way; the largest gain depends on what the far put is still worth and can only be estimated. Rising implied volatility generally helps.",
      ],
      { aka: "Horizontal Put Spread" },
    ),
    entry(
      D.reverseCalendarCallSpread,
      [C.directional],
      [
        "Buy a near-term call and sell a later call at the same strike A, for a net credit. It profits when the stock moves well away from A before the near call expires, or when implied volatility falls, and loses most when the stock sits at A then. Time decay works against it, and once the near call has expired the short far call is uncovered.",
      ],
      { aka: "Reverse Horizontal Call Spread", hide: true },
    ),
    entry(
      D.reverseCalendarPutSpread,
      [C.directional],
      [
        "Buy a near-term put and sell a later put at the same strike A, for a net credit. It profits when the stock moves well away from A before the near put expires, or when implied volatility falls, and loses most when the stock sits at A then. Time decay works against it, and once the near put has expired the short far put is uncovered.",
      ],
      { aka: "Reverse Horizontal Put Spread", hide: true },
    ),
    entry(
      D.diagonalCallSpread,
      [C.bullish],
      [
        "Buy a later call at a lower strike A and sell a near-term call at a higher strike B. The long call stands in for shares at a fraction of their cost, so the position works like a covered call for a slow rise towards B. The most you can lose is the net debit, on a large fall; the gain is largest near B as the near call expires. Time decay works for the position, and rising implied volatility helps the later call.",
      ],
      { aka: "Poor Man's Covered Call" },
    ),
    entry(
      D.diagonalPutSpread,
      [C.bearish],
      [
        "Buy a later put at a higher strike B and sell a near-term put at a lower strike A. It suits a slow fall towards A, with the near put's premium paying for part of the long put. The most you can lose is the net debit, on a large rise; the gain is largest near A as the near put expires. Time decay works for the position, and rising implied volatility helps the later put.",
      ],
    ),
    entry(
      D.reverseDiagonalCallSpread,
      [C.bearish],
      [
        "Buy a near-term call at a higher strike B and sell a later call at a lower strike A, for a net credit. It keeps most of the credit when the stock falls or stays below A; on a rise the short far call loses more than the near call gains, and after the near call expires its risk is unlimited. Time decay and rising implied volatility work against it.",
      ],
      { hide: true },
    ),
    entry(
      D.reverseDiagonalPutSpread,
      [C.bullish],
      [
        "Buy a near-term put at a lower strike A and sell a later put at a higher strike B, for a net credit. It keeps most of the credit when the stock rises or stays above B; on a fall the short far put loses more than the near put gains. Time decay and rising implied volatility work against it.",
      ],
      { hide: true },
    ),
    entry(
      D.collar,
      [C.bullish],
      [
        "Own 100 shares, buy a put at strike A below the price and sell a call at strike B above it. It suits a **mildly bullish** holder who wants protection: the call's premium pays for some or all of the put.",
        "Below A the put stops the loss; above B the shares are called away, so the gain is capped. When the call brings in as much as the put costs, the protection is *free* but for the upside given up. Time decay and volatility change little while the stock stays between the strikes.",
      ],
      { aka: "Risk-reversal" },
    ),
    entry(
      D.straddle,
      [C.directional],
      [
        "Buy a call and a put at the same strike A in the same expiration. It suits a trader who expects a large move but cannot say which way, for example before earnings.",
        "The most you can lose is both premiums, if the stock ends exactly at A. The profit is unlimited above A plus the premiums and grows below A minus them. Time decay works hard against the position; a rise in implied volatility helps it.",
      ],
    ),
    entry(
      D.strangle,
      [C.directional],
      [
        "Buy a put at strike A and a call at a higher strike B. Like a straddle it profits from a large move either way, and it costs less, but the stock must move further: below A or above B by more than both premiums. The most you can lose is the premiums, if the stock ends between A and B. Time decay hurts and rising implied volatility helps.",
      ],
    ),
    entry(
      D.longCallButterfly,
      [C.neutral],
      [
        "Buy a call at strike A, sell two calls at B and buy a call at C, the strikes evenly spaced in one expiration. It suits a neutral outlook with a target: the best result comes when the stock ends exactly at B.",
        "The most you can lose is the net debit, if the stock ends below A or above C; the most you can make is the distance from A to B less the debit. Time decay works for the position near B as expiration nears, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.longPutButterfly,
      [C.neutral],
      [
        "Buy a put at strike A, sell two puts at B and buy a put at C, the strikes evenly spaced in one expiration. It suits a neutral outlook with a target: the best result comes when the stock ends exactly at B.",
        "The most you can lose is the net debit, if the stock ends below A or above C; the most you can make is the distance from B to C less the debit. Time decay works for the position near B as expiration nears, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.ironButterfly,
      [C.neutral],
      [
        "Buy a put at strike A, sell a put and a call at the middle strike B and buy a call at C, for a net credit. It suits a neutral outlook with a precise target: the stock ending at B.",
        "The most you can make is the credit, if the stock ends at B; the most you can lose is the width of a wing less the credit, if it ends below A or above C. Time decay works for the position and falling implied volatility helps.",
      ],
      { aka: "Short Iron Butterfly" },
    ),
    entry(
      D.ironCondor,
      [C.neutral],
      [
        "Buy a put at strike A, sell a put at B, sell a call at C and buy a call at D, all in one expiration, for a net credit. It suits a neutral outlook: you profit while the stock stays between B and C.",
        "The most you can make is the credit; the most you can lose is the width of a wing less the credit, if the stock ends below A or above D. The two breakevens are B minus the credit and C plus it. Time decay works for the position and falling implied volatility helps.",
      ],
      { aka: "Short Iron Condor" },
    ),
    entry(
      D.shortCallButterfly,
      [C.directional],
      [
        "Sell a call at strike A, buy two calls at B and sell a call at C, evenly spaced in one expiration, for a net credit. It suits a trader who expects the stock to move away from B, in either direction.",
        "The most you can make is the credit, if the stock ends below A or above C; the most you can lose is the distance from A to B less the credit, if it ends at B. Time decay works against the position near B, and rising implied volatility helps.",
      ],
    ),
    entry(
      D.shortPutButterfly,
      [C.directional],
      [
        "Sell a put at strike A, buy two puts at B and sell a put at C, evenly spaced in one expiration, for a net credit. It suits a trader who expects the stock to move away from B, in either direction.",
        "The most you can make is the credit, if the stock ends below A or above C; the most you can lose is the distance from B to C less the credit, if it ends at B. Time decay works against the position near B, and rising implied volatility helps.",
      ],
    ),
    entry(
      D.shortCall,
      [C.bearish],
      [
        "Sell a call at strike A without owning the shares, expecting the stock to stay below A. The most you can make is the premium; above A plus the premium the loss grows with the stock without limit, so the broker holds substantial margin. Time decay helps the position and rising implied volatility hurts it.",
      ],
      { aka: "Naked Call" },
    ),
    entry(
      D.bullCallLadder,
      [C.neutral],
      [
        "Buy a call at strike A and sell calls at the higher strikes B and C. It is a bull call spread made cheaper by a second short call, for an outlook of a modest rise that stays below C.",
        "The best result comes between B and C. Below A you lose the net debit, or keep a small credit; above C the two short calls outweigh the long one and the loss grows without limit. Time decay generally works for the position, and rising implied volatility hurts it.",
      ],
      { aka: "Long Call Ladder" },
    ),
    entry(
      D.bearCallLadder,
      [C.directional],
      [
        "Sell a call at strike A and buy calls at the higher strikes B and C, often for a net credit. Despite its name it profits most from a strong rise: above C the two long calls outweigh the short one.",
        "Below A the position keeps its credit or loses its debit. The largest loss comes between B and C: the width from A to B, less any credit. Above C the gain is unlimited. Time decay works against the position and rising implied volatility helps.",
      ],
      { aka: "Short Call Ladder" },
    ),
    entry(
      D.bullPutLadder,
      [C.directional],
      [
        "Buy puts at strikes A and B and sell a put at the higher strike C, often for a net credit. Despite its name it profits most from a strong fall: below A the two long puts outweigh the short one.",
        "Above C the position keeps its credit or loses its debit. The largest loss comes between A and B: the width from B to C, less any credit. Below A the gain grows as the stock falls. Time decay works against the position and rising implied volatility helps.",
      ],
      { aka: "Short Put Ladder" },
    ),
    entry(
      D.bearPutLadder,
      [C.neutral],
      [
        "Buy a put at strike C and sell puts at the lower strikes A and B. It is a bear put spread made cheaper by a second short put, for an outlook of a modest fall that stays above A.",
        "The best result comes between A and B. Above C you lose the net debit, or keep a small credit; below A the two short puts outweigh the long one and the loss grows as the stock falls. Time decay generally works for the position, and rising implied volatility hurts it.",
      ],
      { aka: "Long Put Ladder" },
    ),
    entry(
      D.callRatioBackspread,
      [C.bullish],
      [
        "Sell a call at strike A and buy two calls at a higher strike B, often for a small credit. It suits a **strongly bullish** outlook: a large rise, not a slow drift.",
        "Above B the extra long call makes the profit unlimited; below A the position keeps its credit or loses its small debit. The largest loss comes at B at expiration: the width between the strikes less any credit. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.putRatioBackspread,
      [C.bearish],
      [
        "Sell a put at strike B and buy two puts at a lower strike A, often for a small credit. It suits a **strongly bearish** outlook: a sharp fall, not a slow slide.",
        "Below A the extra long put makes the profit grow as the stock falls; above B the position keeps its credit or loses its small debit. The largest loss comes at A at expiration: the width between the strikes less any credit. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.longCallCondor,
      [C.neutral],
      [
        "Buy a call at strike A, sell calls at B and C and buy a call at D, in one expiration. Like a butterfly with a wider body, it profits when the stock ends between B and C: the most you can make is the width from A to B less the debit, and the most you can lose is the debit, below A or above D. Time decay works for the position while the stock stays inside, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.longPutCondor,
      [C.neutral],
      [
        "Buy a put at strike A, sell puts at B and C and buy a put at D, in one expiration. Like a butterfly with a wider body, it profits when the stock ends between B and C: the most you can make is the width from A to B less the debit, and the most you can lose is the debit, below A or above D. Time decay works for the position while the stock stays inside, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.shortCallCondor,
      [C.directional],
      [
        "Sell a call at strike A, buy calls at B and C and sell a call at D, in one expiration, for a net credit. It keeps the credit when the stock breaks out of the range, below A or above D; the most you can lose is the width from A to B less the credit, between B and C. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.shortPutCondor,
      [C.directional],
      [
        "Sell a put at strike A, buy puts at B and C and sell a put at D, in one expiration, for a net credit. It keeps the credit when the stock breaks out of the range, below A or above D; the most you can lose is the width from A to B less the credit, between B and C. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.inverseIronButterfly,
      [C.directional],
      [
        "Sell a put at strike A, buy a put and a call at the middle strike B and sell a call at C, for a net debit. It suits a trader who expects a large move either way and wants a straddle with a smaller cost and a capped gain.",
        "The most you can lose is the debit, if the stock ends at B; the most you can make is the width of a wing less the debit, below A or above C. Time decay works against the position and rising implied volatility helps.",
      ],
      { aka: "Long Iron Butterfly" },
    ),
    entry(
      D.inverseIronCondor,
      [C.directional],
      [
        "Sell a put at strike A, buy a put at B, buy a call at C and sell a call at D, for a net debit. It suits an outlook of a breakout in either direction, for less than a strangle costs.",
        "The most you can lose is the debit, if the stock ends between B and C; the most you can make is the width of a wing less the debit, below A or above D. Time decay works against the position and rising implied volatility helps.",
      ],
      { aka: "Long Iron Condor" },
    ),
    entry(
      D.coveredShortStraddle,
      [C.bullish, C.income],
      [
        "Own 100 shares and sell both a call and a put at strike A. It suits a neutral to bullish holder who wants the most income and would buy more shares at A.",
        "The two premiums are the most the options add; above A the shares are called away and the gain is capped. Below A the loss grows twice as fast, since the short put obliges you to buy another 100 shares at A. Time decay works for the position; rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.coveredShortStrangle,
      [C.bullish, C.income],
      [
        "Own 100 shares, sell a put at strike A below the price and a call at strike B above it. It suits a neutral to bullish holder who wants extra income and would buy more shares at A.",
        "Above B the shares are called away, so the gain is capped at B less the purchase price plus both premiums. Below A the loss grows twice as fast, since the short put adds another 100 shares at A. Time decay works for the position; rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.shortStraddle,
      [C.neutral],
      [
        "Sell a call and a put at the same strike A. It suits a neutral outlook: the stock staying very close to A until expiration.",
        "The most you can make is both premiums, if the stock ends exactly at A. The loss is unlimited above A plus the premiums and grows below A minus them. Time decay works strongly for the position; rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.shortStrangle,
      [C.neutral],
      [
        "Sell a put at strike A and a call at a higher strike B. It suits a neutral outlook with room to move: both premiums are kept if the stock ends between A and B.",
        "The loss is unlimited above B plus the premiums and grows below A minus them. It earns less than a short straddle but profits over a wider range. Time decay works for the position; rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.brokenWingCalls,
      [C.bearish],
      [
        "A call butterfly whose upper wing is wider than the lower: buy a call at A, sell two at B and buy one at C, with C further from B than A is. Often opened for a credit, it does best at B and keeps the credit if the stock falls below A; the risk lies above C, where the loss is the difference between the wings less the credit. Time decay works for the position near B, and falling implied volatility helps.",
      ],
      { aka: "Skip Strike Butterfly" },
    ),
    entry(
      D.brokenWingPuts,
      [C.bullish],
      [
        "A put butterfly whose lower wing is wider than the upper: buy a put at C, sell two at B and buy one at A, with A further from B than C is. Often opened for a credit, it does best at B and keeps the credit if the stock rises above C; the risk lies below A, where the loss is the difference between the wings less the credit. Time decay works for the position near B, and falling implied volatility helps.",
      ],
      { aka: "Skip Strike Butterfly" },
    ),
    entry(
      D.inverseBrokenWingCalls,
      [C.bullish],
      [
        "The reverse of a call broken wing: sell a call at A, buy two at B and sell one at C, with the upper wing wider. Usually opened for a debit, it gains above C, where the long calls outweigh the short ones by the difference between the wings, and loses most if the stock ends at B. Time decay works against it and rising implied volatility helps.",
      ],
      { aka: "Inverse Skip Strike Butterfly" },
    ),
    entry(
      D.inverseBrokenWingPuts,
      [C.bearish],
      [
        "The reverse of a put broken wing: sell a put at C, buy two at B and sell one at A, with the lower wing wider. Usually opened for a debit, it gains below A, where the long puts outweigh the short ones by the difference between the wings, and loses most if the stock ends at B. Time decay works against it and rising implied volatility helps.",
      ],
      { aka: "Inverse Skip Strike Butterfly" },
    ),
    entry(
      D.jadeLizard,
      [C.bullish],
      [
        "Sell a put at strike A, sell a call at B and buy a call at a higher strike C. It suits a neutral to bullish outlook: the credit is kept if the stock ends between A and B. When the credit is larger than the width from B to C there is no risk on the upside; the risk lies below A, where the loss grows as the stock falls. Time decay works for the position, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.reverseJadeLizard,
      [C.bearish],
      [
        "Buy a put at strike A, sell a put at B and sell a call at a higher strike C. It suits a neutral to bearish outlook: the credit is kept if the stock ends between B and C. When the credit is larger than the width from A to B there is no risk on the downside; the risk lies above C, where the loss is unlimited. Time decay works for the position, and falling implied volatility helps.",
      ],
    ),
    entry(
      D.doubleDiagonal,
      [C.neutral],
      [
        "Sell a near-term put at strike B and a near-term call at C, and buy a later put at the lower strike A and a later call at the higher strike D. It is an iron condor spread over two expirations, for a neutral outlook: the stock staying between B and C until the near options expire.",
        "Time decay works for the position, because the near options lose value faster than the far ones. The loss is limited and comes with a large move either way; the gain depends on what the far options are still worth. Rising implied volatility generally helps.",
      ],
    ),
    entry(
      D.strap,
      [C.directional, C.bullish],
      [
        "Buy two calls and one put at the same strike A. Like a straddle it profits from a large move either way, but it leans bullish: a rise pays twice as fast as a fall.",
        "The most you can lose is the premiums, if the stock ends at A. Above A the gain is unlimited; below A it grows as the stock falls, at half the pace. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.strip,
      [C.directional, C.bearish],
      [
        "Buy one call and two puts at the same strike A. Like a straddle it profits from a large move either way, but it leans bearish: a fall pays twice as fast as a rise.",
        "The most you can lose is the premiums, if the stock ends at A. Below A the gain grows quickly as the stock falls; above A it is unlimited but grows at half the pace. Time decay works against the position and rising implied volatility helps.",
      ],
    ),
    entry(
      D.ratioCallSpread,
      [C.bullish],
      [
        "Buy a call at strike A and sell two calls at a higher strike B, often for little or no cost. It suits a modest rise towards B, where the gain peaks at the width between the strikes plus any credit; above B the extra short call makes the loss grow without limit. Time decay works for the position near B, and rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.ratioPutSpread,
      [C.bearish],
      [
        "Buy a put at strike B and sell two puts at a lower strike A, often for little or no cost. It suits a modest fall towards A, where the gain peaks at the width between the strikes plus any credit; below A the extra short put makes the loss grow as the stock falls. Time decay works for the position near A, and rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.guts,
      [C.directional],
      [
        "Buy a call at strike A and a put at a higher strike B, both in the money. Like a strangle it profits from a large move either way; it costs more, but at expiration it is always worth at least the width from A to B. The most you can lose is the premiums less that width. Time decay works against it and rising implied volatility helps.",
      ],
    ),
    entry(
      D.shortGuts,
      [C.neutral],
      [
        "Sell a call at strike A and a put at a higher strike B, both in the money, for a large credit. It suits a neutral outlook: the most you can make is the credit less the width from A to B, if the stock ends between the strikes, and the loss grows without limit on a large move. Time decay works for the position and rising implied volatility hurts it.",
      ],
    ),
    entry(
      D.longSyntheticFuture,
      [C.bullish],
      [
        "Buy a call and sell a put at the same strike A in one expiration. Together they behave like 100 shares bought at A plus the net premium, for a fraction of the cash.",
        "The gain is unlimited if the stock rises; the loss grows as it falls, up to A plus any net debit if it reaches zero. Time decay and volatility largely cancel between the two options, and the short put ties up margin.",
      ],
    ),
    entry(
      D.shortSyntheticFuture,
      [C.bearish],
      [
        "Buy a put and sell a call at the same strike A in one expiration. Together they behave like 100 shares sold short at A, adjusted by the net premium.",
        "The gain grows as the stock falls, up to A less any net debit if it reaches zero; the loss is unlimited if it rises. Time decay and volatility largely cancel between the two options, and the short call ties up margin.",
      ],
    ),
    entry(
      D.syntheticPut,
      [C.bearish],
      [
        "Sell 100 shares short and buy a call at strike A as insurance. The position gains as the stock falls, like a long put, while the call stops the loss on a rise at A less the short sale price plus the premium. Time decay erodes the call, and rising implied volatility makes it worth more.",
      ],
      { aka: "Protective Call" },
    ),
    entry(
      D.longCombo,
      [C.bullish],
      [
        "Sell a put at strike A and buy a call at a higher strike B, often for little or no cost. Outside the strikes it behaves like owning the stock: the gain is unlimited above B and the loss grows below A, while between A and B little changes at expiration. Time decay and volatility largely cancel.",
      ],
    ),
    entry(
      D.shortCombo,
      [C.bearish],
      [
        "Buy a put at strike A and sell a call at a higher strike B, often for little or no cost. Outside the strikes it behaves like a short sale of the stock: the gain grows below A and the loss is unlimited above B, while between A and B little changes at expiration. Time decay and volatility largely cancel.",
      ],
    ),
    entry(
      D.longEquity,
      [C.bullish],
      [
        "Buy shares of the stock outright. You profit as the price rises, without limit, and lose as it falls, up to the whole purchase price. There is no expiration and no time decay, and implied volatility does not change its value.",
      ],
    ),
    entry(
      D.shortEquity,
      [C.bearish],
      [
        "Borrow shares and sell them, to buy them back later. You profit as the price falls, up to the sale price, and lose without limit as it rises; the broker charges for the borrowed shares and holds margin. There is no expiration and no time decay, and implied volatility does not change its value.",
      ],
    ),
  ];
}
