/*
 * Keeps the catalogue of strategy shapes as fixed instances of one class and finds them again by
 * id, by slug or from a strategy's legs. Loading the class runs its static fields from top to
 * bottom, and each constructor call enters the new instance in the shared list and map. Both
 * collections must therefore stand above the first definition, or the constructor would push into
 * an undefined field and the module would fail to load. Templates and shape detection are only
 * reached later, when a caller reads template or calls detectType.
 */
import type { Strategy } from "../strategy/strategy";
import { detectShape } from "./shape-detection";
import type { StrategyTemplate } from "./strategy-template";
import { StrategyTemplates, type TemplateName } from "./strategy-templates";

/** One named strategy shape; its id is exchanged with the server and stays exactly as listed. */
export class StrategyDefinition {
  /** Every definition in creation order, which is the catalogue's order on screen. */
  static readonly definitions: StrategyDefinition[] = [];
  /** By id; where two definitions share an id, the one created later. */
  static readonly map = new Map<number, StrategyDefinition>();

  /**
   * Not a position: Short Call has id 3 but is created 28th, after the butterflies. Sorting by id
   * would therefore change the order on screen, and a new definition needs an unused id, whatever
   * its place in the list.
   */
  readonly id: number;
  /**
   * The slug is computed from this text, so rewording a name also changes the string that fromSlug
   * accepts.
   */
  readonly name: string;
  /** The name with every run of other than ASCII letters, digits and "_" made one "-", lower-cased. */
  readonly slug: string;
  /**
   * Holds either the template itself or only its key. The key form lets the static fields below be
   * created without reading StrategyTemplates, which may not be ready at that moment if the
   * modules import each other.
   */
  private readonly recipe: StrategyTemplate | TemplateName;

  /** A template is named rather than passed while the catalogue loads, and looked up on first use. */
  constructor(id: number, name: string, template: StrategyTemplate | TemplateName) {
    this.id = id;
    this.name = name;
    // The plus sign makes a whole run of other characters collapse into one hyphen, and a hyphen
    // already in the name is replaced by itself. "Cash-Secured Put" becomes "cash-secured-put".
    // Nothing is trimmed, so a name ending in a bracket would end in "-".
    this.slug = name.replace(/[^A-Za-z0-9_]+/g, "-").toLowerCase();
    this.recipe = template;
    // Construction has a lasting side effect: an instance made anywhere, even in a test, joins the
    // shared catalogue and there is no method to take it out again.
    StrategyDefinition.definitions.push(this);
    // A later set replaces the earlier value for the same key, while the push above keeps both
    // instances. With the definitions below, the list holds 70 entries and the map 69 keys.
    StrategyDefinition.map.set(id, this);
  }

  /** The recipe that builds the shape. */
  get template(): StrategyTemplate {
    // The type test tells the two forms apart. The key is resolved at each read and the result is
    // not stored, so the getter has to wait until StrategyTemplates has loaded but needs no other
    // preparation.
    return typeof this.recipe === "string" ? StrategyTemplates[this.recipe] : this.recipe;
  }

  static fromId(id: number): StrategyDefinition {
    // The map compares keys without conversion, so an id that arrives as the string "1" finds
    // nothing; convert it to a number first.
    const definition = StrategyDefinition.map.get(id);
    // The test is on the definition found and not on the id, because 0 is a valid id and belongs
    // to Custom. An unknown id throws here, whereas fromSlug answers undefined, so callers of the
    // two need different handling.
    if (!definition) throw new Error(`Definition not found from ID ${id}`);
    return definition;
  }

  /** The first definition in catalogue order with this slug, compared lower-cased. */
  static fromSlug(slug: string): StrategyDefinition | undefined {
    // Only the case is evened out. "LONG-CALL" finds Long Call, but "Long Call" becomes "long
    // call" with a space and finds nothing, since the replacement done in the constructor is not
    // repeated here.
    const wanted = slug.toLowerCase();
    return StrategyDefinition.definitions.find((definition) => definition.slug === wanted);
  }

  /** The shape of a strategy's legs; Custom when no rule matches, Empty without legs. Never fails. */
  static detectType(strategy: Strategy): StrategyDefinition {
    // The detector is called only on request, so building the static definitions below does not
    // depend on it having loaded.
    return detectShape(strategy);
  }

  // The id 56 stands twice: `map` and `fromId` give Jade Lizard, a search of `definitions` finds Cash-Secured Put.
  static readonly longCall = new StrategyDefinition(1, "Long Call", "longCall");
  static readonly longPut = new StrategyDefinition(2, "Long Put", "longPut");
  /**
   * The order of these fields is the order on screen, so moving a line moves the shape. The ids
   * here run 1, 2, 5, 56, 6, 4 and play no part in it.
   */
  static readonly coveredCall = new StrategyDefinition(5, "Covered Call", "coveredCall");
  static readonly cashSecuredPut = new StrategyDefinition(56, "Cash-Secured Put", "cashSecuredPut");
  static readonly protectivePut = new StrategyDefinition(6, "Protective Put", "protectivePut");
  static readonly shortPut = new StrategyDefinition(4, "Short Put", "shortPut");
  static readonly bullCallSpread = new StrategyDefinition(7, "Bull Call Spread", "bullCallSpread");
  static readonly bearCallSpread = new StrategyDefinition(8, "Bear Call Spread", "bearCallSpread");
  static readonly bullPutSpread = new StrategyDefinition(9, "Bull Put Spread", "bullPutSpread");
  static readonly bearPutSpread = new StrategyDefinition(10, "Bear Put Spread", "bearPutSpread");
  static readonly calendarCallSpread = new StrategyDefinition(11, "Calendar Call Spread", "calendarCallSpread");
  static readonly calendarPutSpread = new StrategyDefinition(26, "Calendar Put Spread", "calendarPutSpread");
  /**
   * The reverse calendars carry ids 58 and 59 but stand beside the plain calendars with 11 and 26,
   * because related shapes are kept together by position and not by number.
   */
  static readonly reverseCalendarCallSpread = new StrategyDefinition(
    58,
    "Reverse Calendar Call Spread",
    "reverseCalendarCallSpread",
  );
  static readonly reverseCalendarPutSpread = new StrategyDefinition(
    59,
    "Reverse Calendar Put Spread",
    "reverseCalendarPutSpread",
  );
  static readonly diagonalCallSpread = new StrategyDefinition(12, "Diagonal Call Spread", "diagonalCallSpread");
  static readonly diagonalPutSpread = new StrategyDefinition(27, "Diagonal Put Spread", "diagonalPutSpread");
  static readonly reverseDiagonalCallSpread = new StrategyDefinition(
    60,
    "Reverse Diagonal Call Spread",
    "reverseDiagonalCallSpread",
  );
  static readonly reverseDiagonalPutSpread = new StrategyDefinition(
    61,
    "Reverse Diagonal Put Spread",
    "reverseDiagonalPutSpread",
  );
  static readonly collar = new StrategyDefinition(13, "Collar", "collar");
  static readonly straddle = new StrategyDefinition(14, "Straddle", "straddle");
  static readonly strangle = new StrategyDefinition(15, "Strangle", "strangle");
  static readonly longCallButterfly = new StrategyDefinition(16, "Long Call Butterfly", "longCallButterfly");
  static readonly longPutButterfly = new StrategyDefinition(17, "Long Put Butterfly", "longPutButterfly");
  static readonly ironButterfly = new StrategyDefinition(18, "Iron Butterfly", "ironButterfly");
  static readonly ironCondor = new StrategyDefinition(19, "Iron Condor", "ironCondor");
  static readonly shortCallButterfly = new StrategyDefinition(20, "Short Call Butterfly", "shortCallButterfly");
  static readonly shortPutButterfly = new StrategyDefinition(21, "Short Put Butterfly", "shortPutButterfly");
  static readonly shortCall = new StrategyDefinition(3, "Short Call", "shortCall");
  static readonly bullCallLadder = new StrategyDefinition(22, "Bull Call Ladder", "bullCallLadder");
  static readonly bearCallLadder = new StrategyDefinition(23, "Bear Call Ladder", "bearCallLadder");
  static readonly bullPutLadder = new StrategyDefinition(24, "Bull Put Ladder", "bullPutLadder");
  static readonly bearPutLadder = new StrategyDefinition(25, "Bear Put Ladder", "bearPutLadder");
  /**
   * The template key differs from the field name here and for the put version: backRatioCallSpread
   * belongs to this shape, while frontRatioCallSpread belongs to ratioCallSpread further down.
   * Swapping the two would give each definition the other's recipe.
   */
  static readonly callRatioBackspread = new StrategyDefinition(28, "Call Ratio Backspread", "backRatioCallSpread");
  static readonly putRatioBackspread = new StrategyDefinition(29, "Put Ratio Backspread", "backRatioPutSpread");
  static readonly longCallCondor = new StrategyDefinition(30, "Long Call Condor", "longCallCondor");
  static readonly longPutCondor = new StrategyDefinition(31, "Long Put Condor", "longPutCondor");
  static readonly shortCallCondor = new StrategyDefinition(32, "Short Call Condor", "shortCallCondor");
  static readonly shortPutCondor = new StrategyDefinition(33, "Short Put Condor", "shortPutCondor");
  static readonly inverseIronButterfly = new StrategyDefinition(34, "Inverse Iron Butterfly", "inverseIronButterfly");
  static readonly inverseIronCondor = new StrategyDefinition(35, "Inverse Iron Condor", "inverseIronCondor");
  static readonly coveredShortStraddle = new StrategyDefinition(36, "Covered Short Straddle", "coveredShortStraddle");
  static readonly coveredShortStrangle = new StrategyDefinition(37, "Covered Short Strangle", "coveredShortStrangle");
  static readonly shortStraddle = new StrategyDefinition(38, "Short Straddle", "shortStraddle");
  static readonly shortStrangle = new StrategyDefinition(39, "Short Strangle", "shortStrangle");
  /**
   * The slug follows the displayed name and not the field, so this one is "call-broken-wing". The
   * four broken wings all put the option type before "Broken Wing" in the name but last in the
   * field.
   */
  static readonly brokenWingCalls = new StrategyDefinition(40, "Call Broken Wing", "brokenWingCalls");
  static readonly brokenWingPuts = new StrategyDefinition(41, "Put Broken Wing", "brokenWingPuts");
  static readonly inverseBrokenWingCalls = new StrategyDefinition(
    42,
    "Inverse Call Broken Wing",
    "inverseBrokenWingCalls",
  );
  static readonly inverseBrokenWingPuts = new StrategyDefinition(
    43,
    "Inverse Put Broken Wing",
    "inverseBrokenWingPuts",
  );
  static readonly jadeLizard = new StrategyDefinition(56, "Jade Lizard", "jadeLizard");
  static readonly reverseJadeLizard = new StrategyDefinition(57, "Reverse Jade Lizard", "reverseJadeLizard");
  static readonly doubleDiagonal = new StrategyDefinition(44, "Double Diagonal", "doubleDiagonal");
  static readonly strap = new StrategyDefinition(45, "Strap", "strap");
  static readonly strip = new StrategyDefinition(46, "Strip", "strip");
  /**
   * Its name differs from Call Ratio Backspread only in the last word, and the slugs are
   * "call-ratio-spread" and "call-ratio-backspread". Since fromSlug compares whole slugs, neither
   * can be found in place of the other.
   */
  static readonly ratioCallSpread = new StrategyDefinition(47, "Call Ratio Spread", "frontRatioCallSpread");
  static readonly ratioPutSpread = new StrategyDefinition(48, "Put Ratio Spread", "frontRatioPutSpread");
  static readonly guts = new StrategyDefinition(49, "Guts", "guts");
  static readonly shortGuts = new StrategyDefinition(50, "Short Guts", "shortGuts");
  static readonly longSyntheticFuture = new StrategyDefinition(51, "Long Synthetic Future", "longSyntheticFuture");
  static readonly shortSyntheticFuture = new StrategyDefinition(52, "Short Synthetic Future", "shortSyntheticFuture");
  static readonly syntheticPut = new StrategyDefinition(53, "Synthetic Put", "syntheticPut");
  static readonly longCombo = new StrategyDefinition(54, "Long Combo", "longCombo");
  static readonly shortCombo = new StrategyDefinition(55, "Short Combo", "shortCombo");
  /**
   * The four plural shapes are definitions of their own, apart from the singular ones:
   * "long-calls" gives id 101 and "long-call" gives id 1. They have no entry in
   * strategyDescriptions, so code that looks up a text for them must cope with finding none.
   */
  static readonly longCalls = new StrategyDefinition(101, "Long Calls", "longCalls");
  static readonly longPuts = new StrategyDefinition(102, "Long Puts", "longPuts");
  static readonly shortCalls = new StrategyDefinition(103, "Short Calls", "shortCalls");
  static readonly shortPuts = new StrategyDefinition(104, "Short Puts", "shortPuts");
  /**
   * The field says equity but the displayed name says stock, so the slug is "long-stock" and a
   * search for "long-equity" returns undefined.
   */
  static readonly longEquity = new StrategyDefinition(105, "Long Stock", "longEquity");
  static readonly shortEquity = new StrategyDefinition(106, "Short Stock", "shortEquity");
  /**
   * Its id is 0, which is falsy in JavaScript, so code that holds an id must compare it with
   * undefined or null rather than test its truth. Its template is the same one as Long Call's, so
   * the template cannot be used to tell the two apart; compare the definition instead.
   */
  static readonly custom = new StrategyDefinition(0, "Custom", "longCall");
  /**
   * Unlike Custom, this shape has a template key of its own. Neither of the two has a description
   * entry, although both are in definitions and can be found by id and slug.
   */
  static readonly empty = new StrategyDefinition(107, "Empty", "empty");
}
