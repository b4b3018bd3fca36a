/*
 * Loads one saved trade by its code and shows its legs, figures, return history and actions. An
 * effect requests the details and, if the remote flag allows charts, the history as a second
 * independent request. The details are rebuilt into a strategy, which supplies the return, basis
 * and current value, while the day return, extremes and dates come straight from the details. The
 * body is drawn only when that rebuild succeeds; otherwise a message or the loading skeleton takes
 * its place. A failed history request affects only the chart area.
 */
import { IonIcon, IonSkeletonText, IonSpinner } from "@ionic/react";
import { alertCircleOutline, informationCircleOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { ApiClient } from "../../app/api/api-client";
import { Alert } from "../../app/controls/alert";
import { ContextMenu } from "../../app/controls/context-menu";
import { formatDateTime, parseServerDate } from "../../app/controls/format/date-format";
import { DisplayFormat } from "../../app/controls/format/display-format";
import { formatPercent } from "../../app/controls/format/number-format";
import { HistoryChart } from "../../app/controls/history-chart";
import { ValueColor } from "../../app/controls/value-color";
import { useRemoteConfig } from "../../app/shell/remote-config-context";
import { FormatFlags, PriceFormat } from "../../model/index";
import { savedTradePath } from "../store/saved-paths";
import { isFinished, type SavedTradeDetails } from "../store/saved-trade-records";
import {
  basisLabel,
  missingDataMessage,
  positionsLabel,
  returnForm,
  returnLabel,
  valueLabel,
} from "./saved-drawer-labels";
import { savedStrategy } from "./saved-strategy";

/**
 * Only `onClose` is handed the loaded details, because they are fetched in here and the parent has
 * supplied nothing but the code.
 */
export interface SavedDrawerProps {
  code: string;
  onOpen: () => void;
  onDelete: () => void;
  onClose: (details: SavedTradeDetails) => void;
  onShare: () => void;
}

/**
 * A rejection can carry any value, so whatever is not an Error is turned into text instead of
 * being read for a `message` it may not have.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function Cell({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div className="saved-cell">
      <div className="saved-cell__label">{label}</div>
      <div className="saved-cell__value">{children}</div>
    </div>
  );
}

/**
 * Writes an amount with its percent, coloured by the sign of the amount.
 */
function Returned({
  value,
  percent,
  cents,
}: {
  /**
   * The wide type lets an absent or non-finite amount through, as with a day return of NaN;
   * `returnForm` then gives a dash.
   */
  value: number | null | undefined;
  percent: number | null | undefined;
  cents: boolean;
}) {
  const text = returnForm(value, percent, cents);
  // This repeats the finite test of `returnForm`, so the dash is returned as bare text and
  // `ValueColor` gets nothing but real numbers.
  return typeof value === "number" && Number.isFinite(value) ? <ValueColor value={value}>{text}</ValueColor> : text;
}

/**
 * One end of the trade's return range, with the moment it was reached; an empty time leaves the
 * second line blank rather than parsing it.
 */
function Extreme({ percent, time }: { percent: number; time: string }) {
  return (
    <>
      <ValueColor value={percent}>{formatPercent(percent, true)}</ValueColor>
      <div className="saved-cell__sub">{time ? formatDateTime(parseServerDate(time).toMillis()) : ""}</div>
    </>
  );
}

/** The details drawer of one saved trade: its legs and figures, its return history and its actions. */
export function SavedDrawer({ code, onOpen, onDelete, onClose, onShare }: SavedDrawerProps) {
  const remote = useRemoteConfig();
  // The flag reader is optional, and without it the charts count as off, so no history is
  // requested.
  const charts = remote.getBoolean?.("historical-charts") ?? false;
  const [details, setDetails] = useState<SavedTradeDetails | undefined>();
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | undefined>();
  // Kept apart from `message` so that a failed history request is reported in the chart area while
  // the trade itself stays readable.
  const [historyMessage, setHistoryMessage] = useState<string | undefined>();
  // Undefined means no answer has arrived yet, which shows the spinner; an empty list is an answer
  // and shows the not-enough-data text.
  const [history, setHistory] = useState<[string, number][] | undefined>();

  useEffect(() => {
    // Each run of the effect has its own flag. When the code changes or the drawer unmounts, the
    // cleanup clears it, so a slow answer for the previous trade cannot overwrite the new one.
    let current = true;
    setMessage(undefined);
    // The previous trade is cleared before the new request starts, so its figures and actions are
    // not left on screen under another code.
    setDetails(undefined);
    setHistory(undefined);
    setHistoryMessage(undefined);
    setLoading(true);
    // With an empty code nothing is requested and `loading` stays true, so the skeleton remains
    // until a code arrives.
    if (!code) return;
    ApiClient.get<SavedTradeDetails>(savedTradePath(code, "details")).then(
      (answer) => {
        if (!current) return;
        setDetails(answer);
        setLoading(false);
        // The request can succeed and still carry `error`. The details are stored in that case
        // too, but the body checks the same field and stays hidden.
        if (answer?.error) setMessage(missingDataMessage);
      },
      (error) => {
        // A failure of an outdated request is dropped as well, or its message would appear over
        // the trade that replaced it.
        if (!current) return;
        setMessage(messageOf(error));
        setLoading(false);
      },
    );
    // This request does not wait for the details and does not touch `loading`, so the trade can
    // appear while its chart is still being built.
    if (charts) {
      ApiClient.get<Record<string, number>>(savedTradePath(code, "graph")).then(
        (answer) => current && setHistory(Object.entries(answer ?? {})),
        (error) => current && setHistoryMessage(messageOf(error)),
      );
    }
    return () => {
      current = false;
    };
  }, [code, charts]);

  // Rebuilding reads the whole market record, so it is tied to `details`; a redraw caused by the
  // history answer reuses the same strategy.
  const strategy = useMemo(() => savedStrategy(details), [details]);
  // A stored message comes first. The fallback covers details that arrived without `error` but
  // could not be rebuilt, for example because a leg is not in the record; while loading, `details`
  // is undefined and no message is due.
  const shownMessage = message ?? (details && !details.error && !strategy ? missingDataMessage : undefined);
  // The per-contract values follow the price format of the earliest series, with the default
  // format when there is no strategy or no such series.
  const contractFormat = strategy?.earliestSeries?.priceFormat ?? PriceFormat.Default;
  // The drawer's dollar totals side by side: all with cents once one has them.
  const cents =
    strategy !== undefined &&
    DisplayFormat.needsCents([
      strategy.stats.return.value,
      details?.dayReturn ?? Number.NaN,
      strategy.stats.basis,
      strategy.stats.currentValue,
    ]);
  // Marks on the chart when the trade was saved. Without a creation time it is undefined, and the
  // memo keeps the same date object for as long as the details are unchanged.
  const alerted = useMemo(() => (details?.created ? parseServerDate(details.created) : undefined), [details]);

  // The chart area tests its states in order: a history error, then fewer than five points, then
  // the chart, and last the spinner. Four points therefore give the not-enough-data text and five
  // draw the chart. A finished trade loses the day return, close and share entries, but can still
  // be opened and deleted.
  return (
    <div className="saved-drawer">
      {(shownMessage || loading) && (
        <ContextMenu.Row>
          {shownMessage && (
            <Alert type="error" margins="none">
              {shownMessage}
            </Alert>
          )}
          {loading && (
            <div className="saved-skeleton">
              <IonSkeletonText animated style={{ width: "50%", height: 20 }} />
              <IonSkeletonText animated style={{ width: "70%" }} />
              <IonSkeletonText animated style={{ width: "60%" }} />
            </div>
          )}
        </ContextMenu.Row>
      )}
      {details && !details.error && strategy && (
        <>
          <ContextMenu.Row>
            <h2 className="saved-drawer__name">{details.name}</h2>
          </ContextMenu.Row>
          {details.description && (
            <ContextMenu.Row>
              <Cell label="Description">
                <p className="saved-drawer__description">{details.description}</p>
              </Cell>
            </ContextMenu.Row>
          )}
          <ContextMenu.Row>
            <Cell label={positionsLabel(strategy.items.length)}>
              {strategy.items.map((leg) => (
                <div key={leg.key} className={leg.isClosed ? "saved-leg saved-leg--closed" : "saved-leg"}>
                  {leg.toString()}
                </div>
              ))}
            </Cell>
          </ContextMenu.Row>
          <ContextMenu.Row className="saved-cells">
            <Cell label={returnLabel(isFinished(details))}>
              <Returned value={strategy.stats.return.value} percent={strategy.stats.return.percent} cents={cents} />
            </Cell>
            {!isFinished(details) && (
              <Cell label="Today's Return">
                <Returned value={details.dayReturn} percent={details.dayReturnPercent} cents={cents} />
              </Cell>
            )}
          </ContextMenu.Row>
          <ContextMenu.Row className="saved-cells">
            <Cell label={basisLabel(strategy.stats.basis)}>
              {DisplayFormat.price(strategy.stats.basis, FormatFlags.None, cents)}
              <div className="saved-cell__sub">{contractFormat.format(strategy.stats.basisContractValue)} each</div>
            </Cell>
            <Cell label={valueLabel(details.dte, details.closed)}>
              {DisplayFormat.price(strategy.stats.currentValue, FormatFlags.None, cents)}
              <div className="saved-cell__sub">{contractFormat.format(strategy.stats.currentContractValue)} each</div>
            </Cell>
          </ContextMenu.Row>
          <ContextMenu.Row className="saved-cells">
            <Cell label="High">
              <Extreme percent={details.maxPercent} time={details.maxTime} />
            </Cell>
            <Cell label="Low">
              <Extreme percent={details.minPercent} time={details.minTime} />
            </Cell>
          </ContextMenu.Row>
          {charts && (
            <ContextMenu.Row>
              <div className="saved-history">
                {historyMessage ? (
                  <span>
                    <IonIcon icon={alertCircleOutline} aria-hidden="true" /> {historyMessage}
                  </span>
                ) : history && history.length < 5 ? (
                  <span>
                    <IonIcon icon={informationCircleOutline} aria-hidden="true" /> Not enough data to create graph yet.
                  </span>
                ) : history ? (
                  <div className="saved-history__scroll">
                    <HistoryChart
                      history={history}
                      current={details.returnPercent}
                      alerted={alerted}
                      alertedLabel="Saved"
                    />
                  </div>
                ) : (
                  <span>
                    <IonSpinner name="crescent" className="saved-inline-spinner" /> Building historical graph...
                  </span>
                )}
              </div>
            </ContextMenu.Row>
          )}
          <ContextMenu.Button onClick={onOpen}>View / Edit Trade</ContextMenu.Button>
          {!isFinished(details) && (
            <>
              <ContextMenu.Button onClick={() => onClose(details)}>Close Trade</ContextMenu.Button>
              <ContextMenu.Button onClick={onShare}>Share Trade</ContextMenu.Button>
            </>
          )}
          <ContextMenu.Button onClick={onDelete}>Delete Trade</ContextMenu.Button>
        </>
      )}
    </div>
  );
}
