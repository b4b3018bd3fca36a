/*
 * Shows a small button that says whether prices are delayed, and opens a popover on where they
 * come from. All wording is chosen by marketDataContent from the feed's state, the underlying's
 * source and the signed-in user; the component only lays it out. Its single state is the click
 * that opened the popover. Auto refresh belongs to the host, which passes the setting in and is
 * told of a wanted change.
 */
import { IonButton, IonIcon, IonPopover } from "@ionic/react";
import { informationCircleOutline, pause, play } from "ionicons/icons";
import { Fragment, type MouseEvent, useContext, useState } from "react";
import type { EquityInstrument } from "../../../model";
import { UserContext } from "../../session/user-context";
import { useLateDismissGuard } from "../use-late-dismiss-guard";
import { isShownDelayed, marketDataContent, marketDataNotices } from "./market-data-texts";
import "./market-data-info.css";

export interface MarketDataInfoProps {
  isDelayed: boolean;
  /**
   * When false, the component renders nothing for a live feed.
   */
  showIfRealtime: boolean;
  equity?: EquityInstrument | null;
  /** Absent when the host offers no auto refresh. */
  autoRefresh?: boolean;
  /**
   * Receives the setting the user asks for, the opposite of the one shown.
   */
  onAutoRefreshChange?: (value: boolean) => void;
}

/** "Delayed" or "Real-time", with a popover on where the prices come from. */
export function MarketDataInfo({
  isDelayed,
  showIfRealtime,
  equity,
  autoRefresh,
  onAutoRefreshChange,
}: MarketDataInfoProps) {
  // These hooks must stay above the early return, since React needs the same hooks in the same
  // order in every rendering.
  const { user } = useContext(UserContext);
  // The click serves two ends: its presence means open, and the popover takes its position from
  // it.
  const [opened, setOpened] = useState<MouseEvent["nativeEvent"] | undefined>(undefined);
  const popoverGone = useLateDismissGuard(opened !== undefined, () => setOpened(undefined));
  const source = equity?.profile.source;
  // Decides only the button's word. Visibility and content go by `isDelayed`, so a live CME
  // underlying says "Delayed" and still lists its sources.
  const delayed = isShownDelayed(isDelayed, source);
  if (!showIfRealtime && !isDelayed) return null;
  // A null equity becomes undefined here, which leaves out the underlying's line.
  const content = marketDataContent(isDelayed, equity ? { symbol: equity.symbol, source } : undefined, user);

  return (
    <>
      <button type="button" className="market-data-info" onClick={(event) => setOpened(event.nativeEvent)}>
        {delayed ? "Delayed" : "Real-time"} <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={opened !== undefined}
        event={opened}
        onDidDismiss={popoverGone}
        className="market-data-popover"
      >
        <div className="market-data-popover__body">
          {content.sources.map(({ label, source }) => (
            <p key={label}>
              <b>{label}</b>
              {": "}
              {source && (
                <>
                  {source.name && <b>{source.name}</b>}
                  {source.text}
                </>
              )}
            </p>
          ))}
          {content.notice && (
            <p>
              {content.notice === "default" ? <b>{marketDataNotices.default}</b> : marketDataNotices[content.notice]}
            </p>
          )}
          {content.notes.map((note) => (
            <p key={note} className="market-data-popover__note">
              {note}
            </p>
          ))}
          {autoRefresh !== undefined && (
            <Fragment>
              <hr />
              <p>
                {"Auto-Refresh: "}
                <b>{autoRefresh ? "On" : "Off"}</b>
              </p>
              <IonButton
                size="small"
                fill="outline"
                onClick={() => {
                  // The shown setting changes only when the host passes a new `autoRefresh`; the
                  // popover closes without waiting for that.
                  onAutoRefreshChange?.(!autoRefresh);
                  setOpened(undefined);
                }}
              >
                {(autoRefresh ? "Disable" : "Enable") + " Auto-Refresh"}
                <IonIcon slot="end" icon={autoRefresh ? pause : play} aria-hidden="true" />
              </IonButton>
            </Fragment>
          )}
        </div>
      </IonPopover>
    </>
  );
}
