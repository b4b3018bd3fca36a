import { lazy, Suspense, useContext, useState } from "react";
import { AuthContext } from "./auth-context";

const loadSheets = () => import("./auth-sheets");
const AuthSheets = lazy(() => loadSheets().then((m) => ({ default: m.AuthSheets })));

/** Fetches the sheets' code ahead of the first prompt. */
export function preloadAuthSheets(): void {
  loadSheets().catch(() => {});
}

/**
 * The sign-in and sign-up sheets, opened from any screen through `promptLogin` and `promptSignup`. Their forms come
 * with their own chunk, mounted from the first prompt on, so the start of the signed-in app carries none of them.
 */
export function AuthModals() {
  const auth = useContext(AuthContext);
  const [wanted, setWanted] = useState(false);
  if (!wanted && (auth.showSignupModal || auth.showLoginModal)) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AuthSheets />
    </Suspense>
  );
}
