/*
 * Renders the sign-up and login sheets side by side, each open while its own `AuthContext` flag is
 * set and closed by clearing that flag.
 */
import { useContext } from "react";
import { AuthContext } from "./auth-context";
import { LoginModal } from "./login-modal";
import { SignupModal } from "./signup-modal";

/** The two account sheets, following the prompts of `AuthContext`. */
export function AuthSheets() {
  const auth = useContext(AuthContext);
  return (
    <>
      <SignupModal isOpen={auth.showSignupModal} onClose={auth.hideSignupModal} />
      <LoginModal isOpen={auth.showLoginModal} onClose={auth.hideLoginModal} />
    </>
  );
}
