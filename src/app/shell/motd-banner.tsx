import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useMotd } from "./motd-context";

/** The message of the day; its text was sanitised when the provider accepted it. */
export function MOTDBanner() {
  const { motd, hide } = useMotd();
  if (!motd) return null;
  return (
    <div className="motd-banner">
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify in the provider */}
      <div className="motd-banner__text" dangerouslySetInnerHTML={{ __html: motd.text }} />
      <button type="button" aria-label="Close" className="motd-banner__close" onClick={() => hide?.()}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
