/*
 * Turns a notice's props into CSS classes, an icon, a message and an optional close button. The
 * one piece of state is the dismissed flag, held inside the component. A parent cannot reset it
 * through props; giving the element a new key remounts it and shows the notice again.
 */
import { IonIcon } from "@ionic/react";
import { alertCircle, checkmarkCircle, close, informationCircle, warning } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import "./alert.css";

export type AlertType = "error" | "warning" | "success" | "info";

const defaultIcons: Record<AlertType, string> = {
  error: alertCircle,
  warning: warning,
  success: checkmarkCircle,
  info: informationCircle,
};

export interface AlertProps {
  type: AlertType;
  /** Absent: the type's icon; null: no icon. */
  icon?: string | null;
  margins?: "top" | "bottom" | "both" | "none";
  inline?: boolean;
  canDismiss?: boolean;
  onDismiss?: () => void;
  children?: ReactNode;
}

export function alertClassName({ type, margins, inline, canDismiss }: AlertProps): string {
  const top = margins === "top" || margins === "both";
  // Absent margins count as "bottom", so type "error" alone gives "alert alert--error
  // alert--bottom-margin"; "none" is how a caller gets neither margin class.
  const bottom = margins === undefined || margins === "bottom" || margins === "both";
  return [
    "alert",
    "alert--" + type,
    canDismiss && "alert--dismissable",
    inline && "alert--inline",
    top && "alert--top-margin",
    bottom && "alert--bottom-margin",
  ]
    .filter(Boolean)
    .join(" ");
}

/** A coloured notice; once the user closes it, it stays closed while it stays mounted. */
export function Alert(props: AlertProps) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  // Compares with undefined instead of using ??, which would replace a caller's null with the
  // type's icon.
  const icon = props.icon === undefined ? defaultIcons[props.type] : props.icon;
  const dismiss = () => {
    setDismissed(true);
    props.onDismiss?.();
  };
  return (
    <div role="alert" className={alertClassName(props)}>
      {icon && <IonIcon className="alert__icon" icon={icon} aria-hidden="true" />}
      <div className="alert__message">{props.children}</div>
      {props.canDismiss && (
        <button type="button" aria-label="Close" className="alert__close" onClick={dismiss}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
