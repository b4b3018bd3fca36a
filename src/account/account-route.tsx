import { IonButton } from "@ionic/react";
import { useContext, useState } from "react";
import { useNavigate } from "react-router-dom";
import { ApiClient } from "../app/api/api-client";
import { Alert } from "../app/controls/alert";
import { AuthContext } from "../app/session/auth-context";
import { type Motd, useMotd } from "../app/shell/motd-context";
import { useRemoteConfig } from "../app/shell/remote-config-context";
import { drawnOnOwnPath, type RouteProps } from "../app/shell/route-props";
import { useStorage } from "../app/shell/storage-context";
import { TabPlaceholder } from "../app/shell/tab-placeholder";

/** The account tab: for now only signing out, or signing in for a guest. */
export const AccountRoute = drawnOnOwnPath(AccountTab, (path) => path.startsWith("/account"));

function AccountTab(_route: RouteProps) {
  const auth = useContext(AuthContext);
  const storage = useStorage();
  const remoteConfig = useRemoteConfig();
  const motd = useMotd();
  const navigate = useNavigate();
  const [error, setError] = useState<string | null>(null);

  const signOut = async () => {
    setError(null);
    try {
      const answer = (await ApiClient.delete("/session", {})) as {
        config?: Record<string, string>;
        motd?: Motd;
      } | null;
      await storage.set("isGuest", false);
      await storage.set("sid", null);
      await auth.logout();
      navigate("/");
      if (answer?.config) remoteConfig.update?.(answer.config);
      if (answer) motd.set?.(answer.motd);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return (
    <TabPlaceholder title="Account">
      {error && <Alert type="error">{error}</Alert>}
      {auth.isGuest ? (
        <>
          <IonButton expand="block" onClick={auth.promptSignup}>
            Sign Up (Free)
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={auth.promptLogin}>
            Log In
          </IonButton>
        </>
      ) : (
        <IonButton expand="block" color="medium" onClick={() => void signOut()}>
          Log Out
        </IonButton>
      )}
    </TabPlaceholder>
  );
}
