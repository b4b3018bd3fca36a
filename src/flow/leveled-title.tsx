/*
 * Stacks two blocks inside one IonTitle; without a subtitle the second block is left out, so no
 * empty line remains.
 */
import { IonTitle } from "@ionic/react";
import type { ReactNode } from "react";
import "./leveled-title.css";

/** A header title over a smaller one-line subtitle. */
export function LeveledTitle({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <IonTitle className="leveled-title">
      <div className="leveled-title__title">{title}</div>
      {subtitle && <div className="leveled-title__subtitle">{subtitle}</div>}
    </IonTitle>
  );
}
