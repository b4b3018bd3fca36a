// Browser-test pages: one control or view mounted alone, picked by ?page=<name> from the
// files named <name>.page.tsx beside this one. Only the browser-test build contains them.
import "../../src/app/shell/zod-config";
import { IonApp, setupIonicReact } from "@ionic/react";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { appSettings } from "../../src/app/session/settings-store";
import { StorageProvider } from "../../src/app/shell/storage-context";
import { ThemeSetting } from "../../src/app/shell/theme";
import { ThemeProvider } from "../../src/app/shell/theme-context";
import "../../src/app/shell/app-root.css";

const pages = import.meta.glob<{ default: ComponentType }>("./*.page.tsx");

async function mount(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("Could not find container");
  const name = new URLSearchParams(location.search).get("page") ?? "";
  const load = pages[`./${name}.page.tsx`];
  if (!load) {
    root.textContent = `No test page "${name}"`;
    return;
  }
  setupIonicReact();
  await appSettings.load();
  // Test pages follow the browser's colour scheme, so one test covers light and dark by its context.
  await appSettings.set("theme", ThemeSetting.Auto);
  const Page = (await load()).default;
  createRoot(root).render(
    <IonApp>
      <StorageProvider storage={appSettings}>
        <ThemeProvider>
          <Page />
        </ThemeProvider>
      </StorageProvider>
    </IonApp>,
  );
}

void mount();
