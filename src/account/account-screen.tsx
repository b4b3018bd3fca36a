import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewWillLeave,
} from "@ionic/react";
import { logoDiscord, logoFacebook, logoInstagram, logoX, logoYoutube } from "ionicons/icons";
import { useContext, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { ApiClient } from "../app/api/api-client";
import { Alert } from "../app/controls/alert";
import { Modal } from "../app/controls/modal";
import { useMount } from "../app/controls/use-mount";
import { readAppInfo } from "../app/native/app-info";
import { onAppStateChange } from "../app/native/app-state";
import { isAndroid } from "../app/native/platform";
import { SubscriberAgreement } from "../app/session/agreement/subscriber-agreement";
import { AuthContext } from "../app/session/auth-context";
import { openExternalLink } from "../app/session/open-external-link";
import { ProStatus } from "../app/session/pro-status";
import type { UserRecord } from "../app/session/user-context";
import { AppConfig } from "../app/shell/app-config";
import { useMotd } from "../app/shell/motd-context";
import { useRemoteConfig } from "../app/shell/remote-config-context";
import type { RouteProps } from "../app/shell/route-props";
import { useStorage } from "../app/shell/storage-context";
import { ThemeSetting } from "../app/shell/theme";
import { useTheme } from "../app/shell/theme-context";
import { AppStateThrottle } from "./app-state-throttle";
import { DeleteAccountPanel } from "./delete-account-panel";
import { type RefreshOutcome, refreshAccount } from "./refresh-account";
import { SignOut, type SignOutAnswer, type SignOutSteps } from "./sign-out";
import "./account-screen.css";

const onAccountPath = (path: string) => path.startsWith("/account");

function socialRows(discordName: string | undefined) {
  return [
    {
      text: discordName ? "Open Discord" : "Join the Discord",
      url: AppConfig.social.discord,
      icon: logoDiscord,
      color: "#738ADB",
    },
    { text: "Follow on X", url: AppConfig.social.twitter, icon: logoX, color: "#55ACEE" },
    { text: "Watch on YouTube", url: AppConfig.social.youtube, icon: logoYoutube, color: "#FF0000" },
    { text: "Follow on Instagram", url: AppConfig.social.instagram, icon: logoInstagram, color: "#e1306c" },
    { text: "Follow on Facebook", url: AppConfig.social.facebook, icon: logoFacebook, color: "#1877f2" },
  ];
}

/** The Account tab: the account, the theme, help and legal links, sign-out and account deletion. */
export function AccountScreen({ location }: RouteProps) {
  const auth = useContext(AuthContext);
  const storage = useStorage();
  const remoteConfig = useRemoteConfig();
  const motd = useMotd();
  const navigate = useNavigate();
  const { selection, setTheme } = useTheme();
  const [copy, setAccount] = useState<UserRecord | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  const [agreementOpen, setAgreementOpen] = useState(false);
  // Once a fetched record says the agreement is signed, the sheet shows what was signed and may be closed.
  const [agreementEdit, setAgreementEdit] = useState(false);
  const [welcome, setWelcome] = useState(false);
  // The sheet belongs to this tab: an answer that arrives once the user has moved on (a guest who signs in here
  // lands home) keeps it for the next visit instead of covering another tab.
  const [shown, setShown] = useState(true);
  const shownRef = useRef(true);
  shownRef.current = shown;
  useIonViewWillLeave(() => setShown(false));

  // Read at call time: listeners and late answers must see the session as it is now. The screen does not draw
  // while another tab is shown, so the address and the session id come from the window and the API client.
  const latest = useRef({ auth });
  latest.current = { auth };
  // The first sheet may be put aside ("Not now", the backdrop, a swipe): the tab's other rows stay reachable, and
  // the next visit asks again unless the agreement was signed meanwhile (on the Build tab, say).
  const putAside = useRef(false);
  const refreshing = useRef(false);

  const refreshUser = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      let outcome: RefreshOutcome;
      do {
        outcome = await refreshAccount({
          currentSession: async () => (await ApiClient.getSessionId?.()) ?? null,
          fetchUser: () => ApiClient.get<UserRecord>("/user"),
          apply: async (record) => {
            // The copy first, so the new session user finds it current and asks no second time.
            setAccount(record);
            await latest.current.auth.login(record);
            if (record.hasSignedAgreement) setAgreementEdit(true);
            else setAgreementOpen(true);
          },
        });
        // An answer for a session that has ended meanwhile: ask again for the one that is current now.
      } while (outcome === "stale");
    } finally {
      refreshing.current = false;
    }
  };
  const refreshRef = useRef(refreshUser);
  refreshRef.current = refreshUser;

  useMount(async () => {
    const info = await readAppInfo().catch(() => null);
    if (info) setVersion(info.version);
  });

  useEffect(() => {
    const throttle = new AppStateThrottle(
      () => onAccountPath(window.location.pathname),
      () => void refreshRef.current(),
    );
    return onAppStateChange((active) => throttle.onAppState(active));
  }, []);

  // One refresh per visit of an address with "refresh", however often the screen draws before it is replaced.
  const handledRefresh = useRef<string | null>(null);
  const wantsRefresh = new URLSearchParams(location.search).has("refresh") && handledRefresh.current !== location.key;
  const userUuid = auth.user?.uuid;
  useEffect(() => {
    if (!onAccountPath(location.pathname)) return;
    // The address given to this screen stays its own while another tab is shown.
    const here = onAccountPath(window.location.pathname);
    if (!here && putAside.current) {
      putAside.current = false;
      // Hidden while the tab is away, and asked again when the user comes back.
      if (!auth.user?.hasSignedAgreement) setAgreementOpen(true);
    }
    setShown(here);
    const otherUser = userUuid !== undefined && !auth.isGuest && userUuid !== copy?.uuid;
    if (copy && !wantsRefresh && !otherUser) return;
    if (wantsRefresh) {
      handledRefresh.current = location.key;
      navigate("/account", { replace: true });
    }
    void refreshRef.current();
  }, [location.pathname, location.key, wantsRefresh, userUuid, auth.isGuest, auth.user, copy, navigate]);

  // The steps see this drawing's providers; the guard itself must outlive every drawing, as settings writes during
  // a sign-out draw the screen again.
  const signOutSteps = useRef<SignOutSteps | null>(null);
  signOutSteps.current = {
    deleteSession: () => ApiClient.delete<SignOutAnswer | null>("/session", {}),
    endLocally: async () => {
      await storage.set("isGuest", false);
      await storage.set("sid", null);
      await auth.logout();
      navigate("/");
    },
    applyAnswer: (answer) => {
      if (answer.config) remoteConfig.update?.(answer.config);
      motd.set?.(answer.motd ?? null);
    },
    setRunning: setSigningOut,
    showError: setSignOutError,
  };
  const [signOut] = useState(() => {
    const steps = () => signOutSteps.current as SignOutSteps;
    return new SignOut({
      deleteSession: () => steps().deleteSession(),
      endLocally: () => steps().endLocally(),
      applyAnswer: (answer) => steps().applyAnswer(answer),
      setRunning: (running) => steps().setRunning(running),
      showError: (message) => steps().showError(message),
    });
  });
  const logOutSession = (force = false) => void signOut.run(force);

  const onAgreementSigned = (signed: boolean, result?: UserRecord) => {
    setAgreementOpen(false);
    if (!signed || !result) return;
    if (!copy?.hasSignedAgreement) setWelcome(true);
    // Signed now: reopening from its row must show what was signed, with a way out, not the first-time sheet.
    setAgreementEdit(true);
    setAccount((before) =>
      before ? { ...before, proStatus: result.proStatus, liveData: result.liveData, hasSignedAgreement: true } : before,
    );
    void auth.login(result);
  };

  const deletedRef = useRef(false);
  deletedRef.current = deleted;
  const closeDeletion = () => setDeleteOpen(false);
  const deletionShown = useRef(false);
  deletionShown.current = deleteOpen;
  // Every way of closing the sheet ends here once.
  const deletionClosed = () => {
    deletionShown.current = false;
    setDeleteOpen(false);
    // The account is gone: the device must not keep its session, whatever the sign-out request answers.
    if (deletedRef.current) logOutSession(true);
  };
  const accountDeleted = () => {
    deletedRef.current = true;
    setDeleted(true);
    // Answered after the sheet was cancelled: nothing is left to close, and the session must still end.
    if (!deletionShown.current) logOutSession(true);
  };

  const signedIn = Boolean(auth.user) && !auth.isGuest;
  // A copy of another user's account (before the new one's arrives) is never shown.
  const account = copy && copy.uuid === auth.user?.uuid && !auth.isGuest ? copy : null;
  const discordName = typeof account?.discordName === "string" ? account.discordName : undefined;

  return (
    <IonPage className="account-screen">
      <IonHeader translucent>
        <IonToolbar>
          <IonTitle>My Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        {welcome && (
          <div className="account-screen__notice">
            <Alert type="success" margins="none">
              <b>Welcome!</b> Your subscription was successfully activated.
            </Alert>
          </div>
        )}
        {signOutError && (
          <div className="account-screen__notice">
            <Alert type="error" canDismiss onDismiss={() => setSignOutError(null)} margins="none">
              {signOutError}
            </Alert>
          </div>
        )}
        <IonList className="account-screen__list">
          {auth.isGuest && (
            <>
              <IonListHeader>Account (Guest)</IonListHeader>
              <IonItem lines="none">
                <IonLabel className="ion-text-wrap">
                  <b>You are using a guest account.</b> Create an account to save and track trades across all of your
                  devices.
                </IonLabel>
              </IonItem>
              <IonItem button detail onClick={auth.promptSignup}>
                <IonLabel>Create an Account</IonLabel>
              </IonItem>
              <IonItem button detail onClick={auth.promptLogin}>
                <IonLabel>Log In</IonLabel>
              </IonItem>
            </>
          )}

          <IonListHeader>General</IonListHeader>
          {account && (
            <IonItem>
              <IonLabel className="ion-text-wrap">E-Mail: {account.email}</IonLabel>
            </IonItem>
          )}
          {account?.proStatus === ProStatus.Pro && (
            <IonItem>
              <IonLabel>User Type: Professional</IonLabel>
            </IonItem>
          )}
          <IonItem>
            <IonSelect
              label="App Theme"
              interface="popover"
              placeholder="Select One"
              value={selection}
              onIonChange={(event) => setTheme(event.detail.value as ThemeSetting)}
            >
              <IonSelectOption value={ThemeSetting.Auto}>Automatic</IonSelectOption>
              <IonSelectOption value={ThemeSetting.Light}>Light</IonSelectOption>
              <IonSelectOption value={ThemeSetting.Dark}>Dark</IonSelectOption>
            </IonSelect>
          </IonItem>

          <IonListHeader>Resources</IonListHeader>
          {[
            ["Contact Support", "/contact"],
            ["Our Blog", "/blog"],
            ["Tutorials", "/tutorial"],
            ["Frequently Asked Questions", "/faq"],
          ].map(([text, path]) => (
            <IonItem key={path} routerLink={path} routerDirection="forward" detail>
              <IonLabel>{text}</IonLabel>
            </IonItem>
          ))}

          <IonListHeader>Social</IonListHeader>
          {discordName && (
            <IonItem>
              <IonLabel className="ion-text-wrap">
                Your Discord account <b>{discordName}</b> has access to the members-only chat room.
              </IonLabel>
            </IonItem>
          )}
          {socialRows(discordName).map((row) => (
            <IonItem key={row.text} button detail onClick={() => void openExternalLink(row.url)}>
              <IonIcon slot="start" icon={row.icon} style={{ color: row.color }} aria-hidden="true" />
              <IonLabel style={{ color: row.color }}>{row.text}</IonLabel>
            </IonItem>
          ))}
          <IonItem button detail onClick={() => void openExternalLink(AppConfig.siteUrl + "/affiliates")}>
            <IonLabel>
              Affiliate Program <small className="account-screen__note">(Get paid to promote us!)</small>
            </IonLabel>
          </IonItem>

          <IonListHeader>Legal</IonListHeader>
          {account?.hasSignedAgreement && (
            <IonItem button detail onClick={() => setAgreementOpen(true)}>
              <IonLabel>Subscriber Agreement</IonLabel>
            </IonItem>
          )}
          <IonItem button detail onClick={() => void openExternalLink(AppConfig.siteUrl + "/terms")}>
            <IonLabel>Terms of Service</IonLabel>
          </IonItem>
          <IonItem button detail onClick={() => void openExternalLink(AppConfig.siteUrl + "/privacy")}>
            <IonLabel>Privacy Policy</IonLabel>
          </IonItem>
          <IonItem className="account-screen__version">
            <IonLabel className="ion-text-wrap">
              <span className="account-screen__version-line">v{version ?? " (unknown) "}</span>
              <span className="account-screen__maker">{AppConfig.makerNotice}</span>
            </IonLabel>
          </IonItem>

          {signedIn && (
            <>
              <IonListHeader className="account-screen__gap" aria-hidden="true" />
              <IonItem button detail={!signingOut} onClick={() => logOutSession()} className="account-screen__logout">
                <IonLabel>Logout</IonLabel>
                {signingOut && <IonSpinner slot="end" name="crescent" />}
              </IonItem>
            </>
          )}
          {signedIn && !isAndroid() && (
            <IonItem button detail onClick={() => setDeleteOpen(true)} className="account-screen__delete">
              <IonLabel color="danger">Delete Account</IonLabel>
            </IonItem>
          )}
        </IonList>

        <Modal
          isOpen={agreementOpen && shown}
          swipeToClose
          onDidDismiss={(event) => {
            if (!shownRef.current) return;
            const role = (event.detail as { role?: string } | undefined)?.role;
            if (!agreementEdit && (role === "backdrop" || role === "gesture")) putAside.current = true;
            setAgreementOpen(false);
          }}
        >
          <IonHeader>
            <IonToolbar>
              <IonTitle>Subscriber Agreement</IonTitle>
              <IonButtons slot="end">
                {agreementEdit ? (
                  <IonButton onClick={() => onAgreementSigned(false)}>Close</IonButton>
                ) : (
                  <IonButton
                    onClick={() => {
                      putAside.current = true;
                      setAgreementOpen(false);
                    }}
                  >
                    Not now
                  </IonButton>
                )}
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <SubscriberAgreement
              mode={agreementEdit ? "edit" : "initial"}
              onSigned={(result) => onAgreementSigned(true, result)}
            />
          </IonContent>
        </Modal>

        <Modal isOpen={deleteOpen} swipeToClose={!deleted} onDidDismiss={deletionClosed}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Delete Account</IonTitle>
              {!deleted && (
                <IonButtons slot="end">
                  <IonButton onClick={closeDeletion}>Cancel</IonButton>
                </IonButtons>
              )}
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <DeleteAccountPanel onClose={closeDeletion} onDeleted={accountDeleted} />
          </IonContent>
        </Modal>
      </IonContent>
    </IonPage>
  );
}
