/*
 * Lays out tooltips that differ in how they are opened, how wide they may grow and where their
 * target sits. One leaves out the touch option, one wraps a button with its own click action, and
 * one has no width limit. Two more are pinned 1 px from the left and right edges, where a bubble
 * has almost no room on one side. The only state is the count of button clicks.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { Tooltip } from "../../src/app/controls/tooltip";

/**
 * A radius of half the 18 px side makes the box a circle.
 */
const icon = {
  display: "inline-flex",
  width: 18,
  height: 18,
  borderRadius: 9,
  alignItems: "center",
  justifyContent: "center",
  fontSize: 12,
  fontWeight: 700,
  background: "var(--ion-color-step-150, #d9d9d9)",
} as const;

const explanation =
  "The chance that this strategy ends the trade with at least one cent of profit, from the implied volatility.";

export default function TooltipPage() {
  // Counts the clicks that reach the button inside its touch tooltip; the number on the page lets
  // a test tell that the press did its own work as well.
  const [refreshes, setRefreshes] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tooltip</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          Chance of profit{" "}
          <Tooltip content={explanation} touch indicateHover>
            <span data-testid="touch">62.4%</span>
          </Tooltip>
        </p>
        <p>
          Max loss{" "}
          <Tooltip content="Shown on hover only">
            <span data-testid="hover-only">$1,250.00</span>
          </Tooltip>
        </p>
        <p>
          <Tooltip content="Refresh prices" touch>
            <button type="button" data-testid="refresh" onClick={() => setRefreshes((n) => n + 1)}>
              Refresh
            </button>
          </Tooltip>{" "}
          <span data-testid="refreshes">{refreshes}</span>
        </p>
        <p>
          Unlimited{" "}
          <Tooltip content={explanation + " " + explanation} maxWidth={Number.POSITIVE_INFINITY} touch>
            <span data-testid="wide">wide</span>
          </Tooltip>
        </p>
        <div style={{ position: "absolute", left: 1, top: 260 }}>
          <Tooltip content={explanation} touch>
            <span data-testid="left" style={icon}>
              i
            </span>
          </Tooltip>
        </div>
        <div style={{ position: "absolute", right: 1, top: 260 }}>
          <Tooltip content={explanation} touch>
            <span data-testid="right" style={icon}>
              i
            </span>
          </Tooltip>
        </div>
      </IonContent>
    </IonPage>
  );
}
