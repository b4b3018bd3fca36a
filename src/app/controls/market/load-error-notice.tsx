import { IonButton } from "@ionic/react";
import { Alert } from "../alert";
import "./load-error-notice.css";

/** The server's code for a symbol it does not know. */
export enum QuoteErrorCode {
  SymbolNotFound = "symbol_not_found",
}

export interface LoadErrorNoticeProps {
  error: { message: string; code: string | null } | null | undefined;
  onResetSymbol?: (symbol: string) => void;
  /** Loads again what failed; an unknown symbol offers the reset instead. */
  onRetry?: () => void;
}

/** A failed load, with the way out that fits it. */
export function LoadErrorNotice({ error, onResetSymbol, onRetry }: LoadErrorNoticeProps) {
  if (!error) return null;
  const unknownSymbol = error.code === QuoteErrorCode.SymbolNotFound;
  return (
    <div className="load-error-notice">
      <Alert type="error">{error.message}</Alert>
      {unknownSymbol ? (
        <div className="load-error-notice__buttons">
          <IonButton onClick={() => onResetSymbol?.("SPY")}>Reset Symbol</IonButton>
        </div>
      ) : (
        onRetry && (
          <div className="load-error-notice__buttons">
            <IonButton onClick={onRetry}>Retry</IonButton>
          </div>
        )
      )}
    </div>
  );
}
