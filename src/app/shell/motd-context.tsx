import DOMPurify from "dompurify";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { useStorage } from "./storage-context";

/** The server's message of the day: dismissed by id, `text` is HTML. */
export interface Motd {
  id: number;
  text: string;
}

export interface MotdValue {
  /** The message shown, its HTML already sanitised; null when none. */
  motd: Motd | null;
  set: (message: Motd | null | undefined) => void;
  /** Clears the shown message and remembers its id as dismissed. */
  hide: () => void;
}

export const MotdContext = createContext<Partial<MotdValue>>({});

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * Server HTML goes through a real sanitiser: no scripts, event attributes or embedded frames survive. It has an
 * instance of its own, so no other caller's hooks reach the message.
 */
export function sanitizeMotdHtml(html: string): string {
  purifier ??= DOMPurify(window);
  return purifier.sanitize(html, { FORBID_TAGS: ["iframe", "frame", "object", "embed", "form", "style"] });
}

/** The message to show: only one newer than the last dismissed id. */
export function acceptedMotd(message: Motd | null | undefined, dismissedId: number): Motd | null {
  if (!message || !(message.id > dismissedId)) return null;
  return { id: message.id, text: sanitizeMotdHtml(String(message.text ?? "")) };
}

export function MotdProvider({ initial, children }: { initial?: Motd | null; children?: ReactNode }) {
  const { data, set: store } = useStorage();
  const dismissedId = data.motdDismissed;
  const [motd, setMotd] = useState(() => acceptedMotd(initial, dismissedId));

  const set = useCallback(
    (message: Motd | null | undefined) => setMotd(acceptedMotd(message, dismissedId)),
    [dismissedId],
  );
  const hide = useCallback(() => {
    if (!motd) return;
    setMotd(null);
    store("motdDismissed", motd.id).catch(() => {});
  }, [motd, store]);

  const value = useMemo(() => ({ motd, set, hide }), [motd, set, hide]);
  return <MotdContext.Provider value={value}>{children}</MotdContext.Provider>;
}

export function useMotd(): Partial<MotdValue> {
  return useContext(MotdContext);
}
