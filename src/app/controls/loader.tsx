import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import "./loader.css";

/** A spinner above a short text; nothing while `loading` is false. */
export function Loader({ loading, margin, children }: { loading?: boolean; margin?: boolean; children?: ReactNode }) {
  if (loading === false) return null;
  return (
    <div className={margin === false ? "loader loader--no-margin" : "loader"}>
      <IonSpinner className="loader__spinner" />
      <div className="loader__text">{children}</div>
    </div>
  );
}
