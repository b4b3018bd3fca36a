/*
 * Draws the page for visitors who are not signed in: swipeable slides with pictures that follow
 * the theme, above three ways in. Signing up and logging in are handed straight to the auth
 * context, while entering as a guest is carried out here, from the session change through the
 * navigation to the stored settings. The page must sit under a storage provider, since reading the
 * storage context throws without one, and inside a router for the address and navigation.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useContext } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { ArrivalAddress } from "../session/arrival-address";
import { AuthContext } from "../session/auth-context";
import { useStorage } from "./storage-context";
import { Theme } from "./theme";
import { ThemeContext, useThemedImage } from "./theme-context";
import "swiper/css";
import "swiper/css/pagination";
import "./welcome-screen.css";

/**
 * Headings serve as React keys for the slides, and paragraph texts as keys within a slide, so keep
 * them unique. Each image names the light picture; the Dark theme asks for a sibling file,
 * "/assets/home/flow.webp" becoming "/assets/home/flow-dark.webp", so a new slide needs both.
 */
const featureSlides = [
  {
    heading: "Strategy Optimizer",
    paragraphs: [
      "Automatically calculate the best strategies given a target price and expiration date.",
      "The options optimizer will search through thousands of potential trades to find which strategies maximize returns or chance of profit (or somewhere in between).",
    ],
    image: "/assets/home/optimizer.webp",
    alt: "Option optimizer search interface",
  },
  {
    heading: "Strategy Visualizer",
    paragraphs: [
      "Easily find the profit and loss potential for your trade. The options visualizer shows how different expirations, strikes, and changes in implied volatility will affect your trade.",
      "Create a custom strategy or use one of over 50 pre-made strategies.",
    ],
    image: "/assets/home/visualizer.webp",
    alt: "Option visualizer interface",
  },
  {
    heading: "Unusual Options Flow",
    paragraphs: [
      "Follow the smart money by watching large and unusual trades as they are made. Our options flow goes beyond simple calls and puts, and highlights spreads, condors, directional strategies, and other complex trades.",
      "Setup alerts and filters to view flow based on custom criteria.",
    ],
    image: "/assets/home/flow.webp",
    alt: "Option flow interface",
  },
] as const;

/** The app's mark: three rising bars under an arc. */
export function LogoMark({ color }: { color: string }) {
  // The bars inherit the fill from the svg, while the arc turns it off and uses the colour as its
  // stroke. All three bars end at y = 56 (44 + 12, 36 + 20, 26 + 30), so a change of height needs
  // a matching change of y.
  return (
    <svg className="welcome-logo" viewBox="0 0 64 64" width="72" height="72" aria-hidden="true" fill={color}>
      <path d="M8 40 A24 24 0 0 1 56 40" fill="none" stroke={color} strokeWidth="5" strokeLinecap="round" />
      <rect x="14" y="44" width="8" height="12" rx="2" />
      <rect x="28" y="36" width="8" height="20" rx="2" />
      <rect x="42" y="26" width="8" height="30" rx="2" />
    </svg>
  );
}

/**
 * A component of its own, so that the theme hook runs once per picture instead of inside the loop
 * over the slides.
 */
function FeatureImage({ path, alt }: { path: string; alt: string }) {
  const src = useThemedImage(path);
  return <img className="welcome-slide__image" src={src} alt={alt} aria-hidden="true" />;
}

/** Four slides that present the app, and the ways in: sign up, sign in or look around as a guest. */
export function WelcomeScreen() {
  const { loginAsGuest, promptLogin, promptSignup } = useContext(AuthContext);
  const storage = useStorage();
  const { theme } = useContext(ThemeContext);
  const navigate = useNavigate();
  const location = useLocation();

  // The session change and the navigation come before the first await, so neither waits for
  // storage nor is undone when a write fails.
  const continueAsGuest = async () => {
    loginAsGuest();
    // The address the visitor came for (a shared trade), else home.
    const target = ArrivalAddress.take(location.pathname + location.search);
    // With nothing to go to, the router's address is left as it is.
    if (target) navigate(target);
    try {
      // The writes run one after the other: if the guest flag cannot be stored, the stored "sid"
      // is not touched.
      await storage.set("isGuest", true);
      await storage.set("sid", null);
    } catch {
      // Guest mode goes on for this run; only its resumption at the next start is lost.
    }
  };

  // Swiper draws its dots only when the Pagination module is passed along with the option. The
  // guest handler's promise can be dropped in the click because its storage failures are caught
  // inside.
  return (
    <IonPage>
      <IonContent scrollY={false} className="welcome-screen">
        <div className="welcome-screen__column">
          <Swiper className="welcome-slides" modules={[Pagination]} pagination={{ clickable: true }}>
            <SwiperSlide className="welcome-slide">
              <LogoMark color={theme === Theme.Light ? "#000000" : "#ffffff"} />
              <h1>Welcome!</h1>
              <p>Swipe to learn about some features available in the Kelvory toolkit.</p>
            </SwiperSlide>
            {featureSlides.map((slide) => (
              <SwiperSlide key={slide.heading} className="welcome-slide">
                <FeatureImage path={slide.image} alt={slide.alt} />
                <h1>{slide.heading}</h1>
                {slide.paragraphs.map((text) => (
                  <p key={text}>{text}</p>
                ))}
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="welcome-buttons">
            <IonButton expand="block" onClick={promptSignup}>
              Sign Up (Free)
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={promptLogin}>
              Log In
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={() => void continueAsGuest()}>
              Continue as Guest
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
