import { useContext } from "react";
import { AuthContext } from "./auth-context";
import { LoginModal } from "./login-modal";
import { SignupModal } from "./signup-modal";

/** The sign-in and sign-up sheets, opened from any screen through `promptLogin` and `promptSignup`. */
export function AuthModals() {
  const auth = useContext(AuthContext);
  return (
    <>
      <SignupModal isOpen={auth.showSignupModal} onClose={auth.hideSignupModal} />
      <LoginModal isOpen={auth.showLoginModal} onClose={auth.hideLoginModal} />
    </>
  );
}
