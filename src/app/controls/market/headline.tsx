import { newspaperOutline } from "ionicons/icons";
import type { DateTime } from "luxon";
import { Alert, type AlertProps } from "../alert";
import { formatDateTime } from "../format/date-format";

export interface HeadlineProps {
  headline: { text: string; date: DateTime };
  margins?: AlertProps["margins"];
}

/** A news headline the server attached to an answer; closing hides it while its host stays. */
export function Headline({ headline, margins = "bottom" }: HeadlineProps) {
  return (
    <Alert type="info" icon={newspaperOutline} margins={margins} canDismiss>
      {headline.text}
      <i>{" (updated " + formatDateTime(headline.date) + ")"}</i>
    </Alert>
  );
}
