/*
 * Renders four sliders with different settings on one scrollable Ionic page for browser tests to
 * drive. Each slider is controlled: its change handler stores the value in React state, and that
 * state comes back as the slider's value and as the text above it. The mix, days and date handlers
 * also append the value to a log on window, where the haptic ticks are counted too; the volatility
 * slider only sets state. The log and the replaced haptic call are put in place while the module
 * loads, before the component first renders.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useState } from "react";
import { HapticFeedback } from "../../src/app/controls/haptic-feedback";
import { Slider } from "../../src/app/controls/slider";
import type { SliderRange } from "../../src/app/controls/slider-math";
import { SliderMode } from "../../src/app/controls/slider-mode";

declare global {
  interface Window {
    /** Haptic ticks and reported values, for the browser tests to read. */
    sliderTest: { hapticTicks: number; reports: Record<string, unknown[]> };
  }
}

// Set while the module loads, so handlers can count on the object being there, and a page reload
// starts again from zero ticks and no reports.
window.sliderTest = { hapticTicks: 0, reports: {} };
// A browser has no haptics: the page counts the ticks the slider asks for.
HapticFeedback.light = () => {
  window.sliderTest.hapticTicks += 1;
};

/**
 * Appends by building a new list, so an array read earlier does not grow afterwards. A name seen
 * for the first time starts from an empty list: reports of 40 and then 50 leave [40, 50].
 */
const record = (name: string, value: unknown) => {
  const reports = window.sliderTest.reports;
  reports[name] = [...(reports[name] ?? []), value];
};

/**
 * Eleven ticks from 0 to 100 in steps of 10. Only indexes 0, 5 and 10 divide by 5, so 0, 50 and
 * 100 carry text and the others are bare numbers.
 */
const mixTicks = Array.from({ length: 11 }, (_, i) => (i % 5 === 0 ? { at: i * 10, text: String(i * 10) } : i * 10));
const label = { margin: "18px 0 0", fontSize: 15 };

const ivTicks = [
  { at: 1, text: "×1" },
  { at: 2, text: "×2" },
  { at: 3, text: "×3" },
];

export default function SliderPage() {
  const [mix, setMix] = useState(50);
  const [iv, setIv] = useState(1);
  const [days, setDays] = useState<SliderRange>({ lower: 0, upper: 45 });
  const [date, setDate] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sliders</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ion-padding-vertical">
          <p className="ion-padding-horizontal" style={label}>
            Return ↔ chance <span data-testid="mix-value">{mix}</span>
          </p>
          <div className="ion-padding-horizontal" data-testid="mix">
            <Slider
              ticks={mixTicks}
              value={mix}
              onChange={(value) => {
                record("mix", value);
                setMix(value as number);
              }}
              onTooltipRender={(value) => `${value}% chance`}
            />
          </div>
          <p className="ion-padding-horizontal" style={label}>
            Implied volatility {iv.toFixed(2)}×
          </p>
          <div className="ion-padding-horizontal" data-testid="iv">
            <Slider
              ticks={ivTicks}
              noSnap
              hideFill
              value={iv}
              onChange={(value) => setIv(value as number)}
              onTooltipRender={(value) => `×${(value as number).toFixed(2)}`}
            />
          </div>
          <p className="ion-padding-horizontal" style={label}>
            Days to expiration{" "}
            <span data-testid="days-value">
              {Math.round(days.lower ?? 0)} to {Math.round(days.upper ?? 180)}
            </span>
          </p>
          <div className="ion-padding-horizontal" data-testid="days">
            <Slider
              mode={SliderMode.Range}
              min={0}
              max={180}
              value={days}
              onChange={(value) => {
                // The log keeps the range as the slider reports it, while the text above rounds
                // it: a lower end of 12.4 is logged as 12.4 but shown as 12.
                record("days", value);
                setDays(value as SliderRange);
              }}
              onTooltipRender={(value) => {
                const range = value as { lower: number; upper: number };
                return `${Math.round(range.lower)}–${Math.round(range.upper)} days`;
              }}
            />
          </div>
          <p className="ion-padding-horizontal" style={label}>
            Date <span data-testid="date-value">{date.toFixed(1)}</span> days out
          </p>
          <div className="ion-padding-horizontal" data-testid="date">
            <Slider
              min={0}
              max={30}
              value={date}
              onChange={(value) => {
                record("date", value);
                setDate(value as number);
              }}
            />
          </div>
        </div>
        <div data-testid="filler" style={{ height: 2000 }} />
      </IonContent>
    </IonPage>
  );
}
