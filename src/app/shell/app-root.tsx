import { IonApp } from "@ionic/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { AuthProviders } from "../session/auth-context";
import { SessionGate } from "../session/session-gate";
import { appSettings } from "../session/settings-store";
import { AppConfig } from "./app-config";
import { BuildRequestProvider } from "./build-request-context";
import { DevBadge } from "./dev-badge";
import { MotdProvider } from "./motd-context";
import { queryClient } from "./query-client";
import { RemoteConfigProvider } from "./remote-config-context";
import { StorageProvider } from "./storage-context";
import { ThemeProvider } from "./theme-context";
import "./app-root.css";

/**
 * The providers in their load-bearing order: the message of the day and the theme read storage,
 * authentication reads the user, and the session gate reads all of them.
 */
export function AppRoot() {
  return (
    <IonApp>
      {!AppConfig.prod && <DevBadge />}
      <StorageProvider storage={appSettings}>
        <MotdProvider initial={null}>
          <RemoteConfigProvider>
            <QueryClientProvider client={queryClient}>
              <AuthProviders initialUser={null}>
                <BuildRequestProvider>
                  <ThemeProvider>
                    <SessionGate />
                  </ThemeProvider>
                </BuildRequestProvider>
              </AuthProviders>
            </QueryClientProvider>
          </RemoteConfigProvider>
        </MotdProvider>
      </StorageProvider>
    </IonApp>
  );
}
