/*
 * Lets the user pick a date range and a kind of flow and start a historical search. The dates and
 * kind live in the flow store, and just the open picker is local state. A date button records
 * which end it edits, the one shared popover shows that end's date, and choosing a day writes it
 * to the store and closes the popover. Submitting sends the stored values.
 */
import { IonButton, IonDatetime, IonPopover, IonSpinner } from "@ionic/react";
import { type MouseEvent, useContext, useState } from "react";
import { FlowKind } from "../app/api/flow-kind";
import { FlowContext } from "./store/flow-context";

/**
 * which selects the date the shared popover reads and writes; the native click event is what
 * IonPopover positions itself by.
 */
type Opened = { which: "start" | "end"; event: MouseEvent["nativeEvent"] } | undefined;

// The picker's value is an ISO text; the historical request wants its date part.
const datePart = (value: string | string[] | null | undefined) =>
  typeof value === "string" && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : undefined;

/** Two dates, a kind of flow, and Search. */
export function HistoricalSearchBar() {
  const flow = useContext(FlowContext);
  const [opened, setOpened] = useState<Opened>(undefined);
  // Outside a provider nothing is drawn. The check comes after the hooks, which React needs called
  // in the same order on each render.
  if (!flow) return null;
  const { historicalStart, historicalEnd, historicalType, loadingHistorical } = flow;
  const choose = (value: string | undefined) => {
    // datePart gives undefined for a cleared or malformed value, and the picker then stays open
    // with the store unchanged. A value of 2024-03-05T10:00:00 arrives here as 2024-03-05.
    if (!value || !opened) return;
    if (opened.which === "start") flow.setHistoricalStart(value);
    else flow.setHistoricalEnd(value);
    setOpened(undefined);
  };
  return (
    <form
      className="historical-bar"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Guards the handler as well as the button, so a submit during a running search starts no
        // second one.
        if (!loadingHistorical) void flow.getHistoricalFlow(historicalStart, historicalEnd, historicalType);
      }}
    >
      <button
        type="button"
        className="historical-bar__date"
        aria-label="Start date"
        onClick={(event) => setOpened({ which: "start", event: event.nativeEvent })}
      >
        {historicalStart}
      </button>
      <span>to</span>
      <button
        type="button"
        className="historical-bar__date"
        aria-label="End date"
        onClick={(event) => setOpened({ which: "end", event: event.nativeEvent })}
      >
        {historicalEnd}
      </button>
      <select
        aria-label="Kind of flow"
        className="historical-bar__type"
        value={historicalType}
        onChange={(event) => flow.setHistoricalType(Number(event.target.value) as FlowKind)}
      >
        <option value={FlowKind.Option}>Options Flow</option>
        <option value={FlowKind.News}>News Flow</option>
        <option value={FlowKind.Govt}>Congress Flow</option>
        <option value={FlowKind.Insider}>Insider Flow</option>
      </select>
      <IonButton type="submit" size="small" disabled={loadingHistorical}>
        Search {loadingHistorical && <IonSpinner name="crescent" className="historical-bar__spinner" />}
      </IonButton>
      <IonPopover
        isOpen={opened !== undefined}
        event={opened?.event}
        showBackdrop
        className="historical-bar__popover"
        onDidDismiss={() => setOpened(undefined)}
      >
        {opened && (
          <div className="historical-bar__picker-title">{opened.which === "start" ? "Start date" : "End date"}</div>
        )}
        {opened && (
          <IonDatetime
            presentation="date"
            aria-label={opened.which === "start" ? "Start date" : "End date"}
            value={opened.which === "start" ? historicalStart : historicalEnd}
            min={flow.minDate}
            max={flow.maxDate}
            onIonChange={(event) => choose(datePart(event.detail.value))}
          />
        )}
      </IonPopover>
    </form>
  );
}
