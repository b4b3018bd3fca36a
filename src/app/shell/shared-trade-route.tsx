import { IonPage } from "@ionic/react";
import { useContext, useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { tradeCodeOfPath } from "../controls/share-trade";
import { BuildRequestContext } from "./build-request-context";

/**
 * A shared trade's link, "<share address>/<code>": the builder opens the trade in its place. Any other
 * single-segment path names nothing here and goes home.
 */
export function SharedTradeRoute() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { next } = useContext(BuildRequestContext);
  // The outlet keeps this page while the next one shows, and draws it with the new address: it acts for its own.
  const own = useRef(pathname);
  useEffect(() => {
    if (pathname !== own.current) return;
    const code = tradeCodeOfPath(pathname);
    if (!code) {
      navigate("/", { replace: true });
      return;
    }
    // The Build tab may be showing another strategy already: it reads its address again only when asked.
    next?.();
    navigate("/build?code=" + encodeURIComponent(code), { replace: true });
  }, [pathname, navigate, next]);
  return <IonPage />;
}
