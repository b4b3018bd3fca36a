/*
 * Provides the sign-in state to the screens through `AuthContext`. `AuthProvider` takes the user
 * from the surrounding `UserContext` and adds the welcome, guest and dialog flags as its own
 * state. Signing in reports a changed user to analytics, then passes the user on, then switches
 * the flags; signing out reports last. A ref holds the latest user for comparisons made between
 * renders.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { AnalyticsSession } from "./analytics-session";
import { UserContext, UserProvider, type UserRecord } from "./user-context";

export interface AuthContextValue {
  user: UserRecord | null;
  onWelcomeScreen: boolean;
  isGuest: boolean;
  showLoginModal: boolean;
  showSignupModal: boolean;
  login(user: UserRecord): Promise<void>;
  logout(): Promise<void>;
  loginAsGuest(): void;
  promptLogin(): void;
  promptSignup(): void;
  hideLoginModal(): void;
  hideSignupModal(): void;
}

const nothing = () => {};

/**
 * A consumer outside a provider sees a signed-out visitor on the welcome screen, and its actions
 * do nothing.
 */
export const AuthContext = createContext<AuthContextValue>({
  user: null,
  onWelcomeScreen: true,
  isGuest: false,
  showLoginModal: false,
  showSignupModal: false,
  login: async () => {},
  logout: async () => {},
  loginAsGuest: nothing,
  promptLogin: nothing,
  promptSignup: nothing,
  hideLoginModal: nothing,
  hideSignupModal: nothing,
});

/** Must sit inside `UserProvider`, whose user it extends with guest mode, the welcome flag and the dialogs. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const users = useContext(UserContext);
  const [onWelcomeScreen, setOnWelcomeScreen] = useState(true);
  const [isGuest, setIsGuest] = useState(false);
  const [showLoginModal, setShowLoginModal] = useState(false);
  const [showSignupModal, setShowSignupModal] = useState(false);

  // Read at call time, so that two logins in a row compare against the latest user.
  const currentUser = useRef(users.user);
  currentUser.current = users.user;

  // Runs once after mounting, to report a user who is already there. With null and nobody
  // identified before, `setUser` sends nothing.
  useEffect(() => {
    void AnalyticsSession.setUser(currentUser.current);
  }, []);

  const login = useCallback(
    async (user: UserRecord) => {
      // The screens switch only once analytics knows who is signed in.
      if (user.uuid && user.uuid !== currentUser.current?.uuid) await AnalyticsSession.setUser(user);
      // Set at once instead of at the next render, so a login called right after compares against
      // this user.
      currentUser.current = user;
      await users.login(user);
      setShowLoginModal(false);
      setShowSignupModal(false);
      setIsGuest(false);
      setOnWelcomeScreen(false);
    },
    [users.login],
  );

  const logout = useCallback(async () => {
    // Cleared so that the same user signing in again counts as new and is identified again.
    currentUser.current = null;
    await users.logout();
    setOnWelcomeScreen(true);
    setIsGuest(false);
    // Not awaited, so the welcome screen does not wait for analytics; `setUser` catches the
    // services' errors itself.
    void AnalyticsSession.setUser(null);
  }, [users.logout]);

  const loginAsGuest = useCallback(() => {
    setIsGuest(true);
    setOnWelcomeScreen(false);
  }, []);

  // State setters keep their identity between renders, so the four inline functions add nothing to
  // the dependency list.
  const value = useMemo<AuthContextValue>(
    () => ({
      user: users.user,
      onWelcomeScreen,
      isGuest,
      showLoginModal,
      showSignupModal,
      login,
      logout,
      loginAsGuest,
      promptLogin: () => setShowLoginModal(true),
      promptSignup: () => setShowSignupModal(true),
      hideLoginModal: () => setShowLoginModal(false),
      hideSignupModal: () => setShowSignupModal(false),
    }),
    [users.user, onWelcomeScreen, isGuest, showLoginModal, showSignupModal, login, logout, loginAsGuest],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function AuthProviders({ initialUser, children }: { initialUser?: UserRecord | null; children: ReactNode }) {
  return (
    <UserProvider initialUser={initialUser}>
      <AuthProvider>{children}</AuthProvider>
    </UserProvider>
  );
}
