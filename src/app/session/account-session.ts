import { useContext, useRef } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { ApiClient } from "../api/api-client";
import { type Motd, useMotd } from "../shell/motd-context";
import { useRemoteConfig } from "../shell/remote-config-context";
import { useStorage } from "../shell/storage-context";
import { ArrivalAddress } from "./arrival-address";
import { AuthContext } from "./auth-context";
import { PushService } from "./push-service";
import type { UserRecord } from "./user-context";

/** The answer of sign-in and sign-up: the user record with the new session and the server's settings. */
export interface SessionAnswer extends UserRecord {
  sessionId: string;
  config?: Record<string, string>;
  motd?: Motd | null;
}

/**
 * Opens a session through POST `path` and signs in with it. The session id is stored before the user counts as
 * signed in: a failed write rejects, so the dialog shows the error instead of a session that the next start loses.
 */
/** Counts sign-ins and sign-ups of this run: only the newest one may sign in. */
let attempts = 0;

export function useOpenSession(path: "/session" | "/user") {
  const auth = useContext(AuthContext);
  const storage = useStorage();
  const remoteConfig = useRemoteConfig();
  const motd = useMotd();
  const navigate = useNavigate();
  const location = useLocation();
  const here = useRef("");
  here.current = location.pathname + location.search;

  return async (email: string, password: string, onClose: () => void) => {
    const attempt = ++attempts;
    const deviceToken = (await PushService.fetchToken()) ?? null;
    const answer = (await ApiClient.post(path, { email, password, deviceToken })) as SessionAnswer;
    // A sheet closed and opened again may start another; the one answered late must not replace the newer user.
    if (attempt !== attempts) return;
    await storage.set("sid", answer.sessionId);
    await storage.set("isGuest", false);
    await storage.set("ref", null);
    await auth.login(answer);
    if (answer.config) remoteConfig.update?.(answer.config);
    motd.set?.(answer.motd);
    onClose();
    const target = ArrivalAddress.take(here.current);
    if (target) navigate(target);
  };
}
