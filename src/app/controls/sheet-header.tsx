import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";

/** A sheet's title bar, its Close button at the end; `children` are further toolbars below it. */
export function SheetHeader({
  title,
  onClose,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onClose}>Close</IonButton>
        </IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
