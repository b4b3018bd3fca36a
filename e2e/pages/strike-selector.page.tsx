// The strike axis alone over the local server's SPY chain, with its leg menus. Query parameters: shape
// (strangle, condor, condor2 with calls on a later series, mixed), disabled=1. The legs and the centre strike are written out for the test to read.
import { IonContent, IonPage } from "@ionic/react";
import { useContext, useMemo, useRef, useState } from "react";
import type { ChainResponse } from "../../src/app/api/chain-response";
import { SeriesControl, SeriesSelectorMode } from "../../src/app/controls/series-control";
import { moveLegToSeries } from "../../src/builder/legs/move-leg-to-series";
import { BuilderContext, type BuilderContextValue } from "../../src/builder/store/builder-context";
import { StrikeSelector } from "../../src/builder/strikes/strike-selector";
import { OptionItem, type OptionSeries, OptionType, PriceMode, Strategy } from "../../src/model";
import { nearAndFarSeries, optionFromMoney } from "./spy-series";
import { useSpyStrategy } from "./use-spy-strategy";

/**
 * The two series are kept beside the strategy because the page later compares each leg's series
 * with these same objects.
 */
interface Loaded {
  strategy: Strategy;
  near: OptionSeries;
  far: OptionSeries;
}

/**
 * Turns the shape from the query into legs on the near and far series. A shape that matches no
 * branch gets the last one, a short strangle: a call sold 5 strikes above the money and a put sold
 * 5 below.
 */
function build(response: ChainResponse, shape: string): Loaded {
  const { context } = response;
  const { near, far } = nearAndFarSeries(context);
  // The offset counts strikes from the money, negative below it, and the sign of the quantity
  // makes the leg long or short. An offset past the end of the ladder still gives an option, since
  // optionFromMoney stops at the last strike.
  const leg = (s: OptionSeries, type: OptionType, offset: number, quantity: number) =>
    new OptionItem(optionFromMoney(context, s, type, offset), quantity);
  const legs: OptionItem[] = [];
  if (shape === "condor2") {
    // The puts sit on the near series and the calls on the far one, which is what makes the page
    // add a second expiry control.
    legs.push(
      leg(near, OptionType.Put, -10, 1),
      leg(near, OptionType.Put, -5, -1),
      leg(far, OptionType.Call, 5, -1),
      leg(far, OptionType.Call, 10, 1),
    );
  } else if (shape === "condor") {
    legs.push(
      leg(near, OptionType.Put, -10, 1),
      leg(near, OptionType.Put, -5, -1),
      leg(near, OptionType.Call, 5, -1),
      leg(near, OptionType.Call, 10, 1),
    );
  } else if (shape === "mixed") {
    // Puts unequal quantities, neighbouring strikes and two series on one axis, plus legs 80 to 90
    // strikes out. On a short ladder the far puts at -80 and -85 can both end up on the lowest
    // strike.
    legs.push(
      leg(near, OptionType.Put, -3, -2),
      leg(near, OptionType.Call, 3, -2),
      leg(near, OptionType.Call, 4, 1),
      leg(far, OptionType.Call, 2, 1),
      leg(near, OptionType.Put, -80, 1),
      leg(near, OptionType.Put, -85, -1),
      leg(near, OptionType.Call, 90, 3),
    );
    const closed = leg(near, OptionType.Put, -1, 1);
    // The close price is the option's own mark, so it fits whatever prices the served chain holds.
    closed.close = closed.quote.mark;
    legs.push(closed);
  } else {
    legs.push(leg(near, OptionType.Call, 5, -1), leg(near, OptionType.Put, -5, -1));
  }
  return { strategy: new Strategy(context, legs, true), near, far };
}

/**
 * Writes the legs in the strategy's order, parted by spaces, so a test can compare one string. One
 * call sold at 610 on the near series with no flags reads "-1C610@near".
 */
function legsText(strategy: Strategy, near: OptionSeries): string {
  return strategy.options
    .map((leg) => {
      // The flags follow in a fixed order: c for closed, x for not enabled, $ for a custom price.
      // A closed leg with a custom price ends in "c$", and a plain leg adds nothing.
      const flags = (leg.isClosed ? "c" : "") + (leg.enabled ? "" : "x") + (leg.isCustomPrice ? "$" : "");
      // Compared by identity with the near series from loading; a leg on any other series reads as
      // far.
      const series = leg.series === near ? "near" : "far";
      return `${leg.quantity}${leg.isCall ? "C" : "P"}${leg.strike}@${series}${flags}`;
    })
    .join(" ");
}

export default function StrikeSelectorPage() {
  const params = useMemo(() => new URLSearchParams(location.search), []);
  // The hook keeps the callbacks of the first render, so the strategy is built once. Each later
  // change of it runs the counter and then sets a new handle, which renders the page again and
  // refreshes the legs text.
  const { loaded, error, handle } = useSpyStrategy(
    (response) => build(response, params.get("shape") ?? "strangle"),
    () => {
      // Counted for the benchmark: a move within one strike must change nothing.
      const counted = window as unknown as { strikeAxisUpdates?: number };
      counted.strikeAxisUpdates = (counted.strikeAxisUpdates ?? 0) + 1;
    },
  );
  const [mid, setMid] = useState<number | undefined>(undefined);
  // The ref holds a cell that is itself handed to the builder context as its mid, hence the double
  // current below. The cell stays the same object, so writing to it neither renders the page nor
  // changes the context value.
  const midCell = useRef<{ current: number | undefined }>({ current: undefined });
  const outer = useContext(BuilderContext);

  // The far control is added only when a leg is on the far series at loading. The list depends on
  // loaded alone, which stays the same object when legs change, so moving a leg later does not add
  // or drop a control.
  const controls = useMemo(() => {
    if (!loaded) return [];
    const list = [new SeriesControl(loaded.near, "#1b9fdf")];
    if (loaded.strategy.options.some((leg) => leg.series === loaded.far))
      list.push(new SeriesControl(loaded.far, "#9e0af4"));
    return list;
  }, [loaded]);
  // Keeps the surrounding context's values and replaces four of them. A new handle makes a new
  // value, so the context's readers render again after each strategy change.
  const builder = useMemo<BuilderContextValue>(
    () => ({ ...outer, pricingMode: PriceMode.Mid, mid: midCell.current, saved: null, strategy: handle }),
    [outer, handle],
  );

  // The early returns must stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (error) return <p id="error">{error}</p>;
  if (!loaded || !handle.object) return <p>Loading…</p>;
  return (
    <BuilderContext.Provider value={builder}>
      <IonPage>
        <IonContent>
          <div style={{ padding: "24px 0" }}>
            <h3 style={{ padding: "0 16px", margin: "0 0 8px" }}>Strikes:</h3>
            <div id="axis">
              <StrikeSelector
                strategy={handle}
                disabled={params.get("disabled") === "1"}
                priceType={PriceMode.Mid}
                expiryControls={controls}
                onMidChanged={(strike) => {
                  // The strike goes to two places: the shared cell for readers of the context, and
                  // state so that the mid output on this page renders again.
                  midCell.current.current = strike;
                  setMid(strike);
                }}
                onExpirationChange={(leg, _control, mode, _previous, chosen) => {
                  // Only a choice in Select mode that names a leg moves anything; other modes
                  // leave the strategy as it is.
                  if (leg && mode === SeriesSelectorMode.Select)
                    moveLegToSeries(loaded.strategy, leg, chosen, PriceMode.Mid);
                }}
              />
            </div>
            <div style={{ padding: "0 16px", fontSize: 12, fontFamily: "monospace" }}>
              <div>
                mid <output id="mid">{mid}</output>
              </div>
              <output id="near" hidden>
                {loaded.near.name}
              </output>
              <output id="legs">{legsText(loaded.strategy, loaded.near)}</output>
            </div>
            {/* Room to scroll, so a finger on the axis could scroll the page if it were let. */}
            <div style={{ height: 2000 }} />
          </div>
        </IonContent>
      </IonPage>
    </BuilderContext.Provider>
  );
}
