/*
 * Draws the landing page as three cards, each with a tutorial link and buttons that lead to a
 * tool. Every button goes through `open`, which pushes a path on the router; the two builder
 * buttons go through `build`, which first raises a build request. Their links carry the user's
 * default symbol. Half a second after mounting, the screen also hands over to the review prompt.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from "@ionic/react";
import { helpCircleOutline } from "ionicons/icons";
import { type ReactNode, useContext } from "react";
import { Card } from "../controls/card";
import { sleep } from "../controls/sleep";
import { useMount } from "../controls/use-mount";
import { BuildRequestContext } from "./build-request-context";
import { MOTDBanner } from "./motd-banner";
import { ReviewPrompt } from "./review-prompt";
import { useStorage } from "./storage-context";
import "./home-screen.css";

/**
 * Only the symbol needs escaping, as the definition is one of two fixed words: "BRK/B" gives
 * "/build?def=long-call&symbol=BRK%2FB".
 */
export function buildLink(definition: "long-call" | "long-put", symbol: string): string {
  return `/build?def=${definition}&symbol=${encodeURIComponent(symbol)}`;
}

/**
 * Common frame of the three cards. The title also names the icon-only help button for screen
 * readers, and the children become the row of action buttons.
 */
function HomeCard({
  title,
  tutorial,
  text,
  children,
}: {
  title: string;
  tutorial: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <Card className="home-card">
      <div className="home-card__header">
        <h2 className="home-card__title">{title}</h2>
        <IonButton
          fill="clear"
          size="small"
          className="home-card__tutorial"
          routerLink={tutorial}
          routerDirection="forward"
          aria-label={`${title} tutorial`}
        >
          <IonIcon slot="icon-only" icon={helpCircleOutline} />
        </IonButton>
      </div>
      <p className="home-card__text">{text}</p>
      <div className="home-card__buttons">{children}</div>
    </Card>
  );
}

/** The route "/": the way into the three main tools, and the message of the day. */
export function HomeScreen() {
  const { data } = useStorage();
  const router = useIonRouter();
  // "SPY" replaces only a null or undefined setting; an empty string would pass through as it is.
  const symbol = data.defaultSymbol ?? "SPY";
  const callLink = buildLink("long-call", symbol);
  const putLink = buildLink("long-put", symbol);
  const { next } = useContext(BuildRequestContext);
  // Tab routes switch without an animation, as a tap on the tab bar would.
  const open = (path: string) => router.push(path, "none");
  // The build screen reads its address only when asked to, so a link into it asks first.
  const build = (path: string) => {
    // The request comes before the navigation, so it is already raised when the router moves. With
    // no `next` in the context the link still opens, but nothing asks the build screen to read it.
    next?.();
    open(path);
  };

  // The delay only sets when the prompt is consulted. Whether a review is really asked for depends
  // on the date that ReviewPrompt keeps, so mounting this screen often does not ask often. Nothing
  // here needs the outcome, hence the `void`.
  useMount(async () => {
    await sleep(500);
    void ReviewPrompt.requestReview();
  });

  return (
    <IonPage>
      <IonContent>
        <div className="home-screen">
          <MOTDBanner />
          <HomeCard
            title="Build a Strategy"
            tutorial="/tutorial/visualizer"
            text="Use the strategy builder to visualize the expected profit and loss of over 50 pre-made strategies. Or, create your own strategy by selecting various option strikes and expirations."
          >
            <IonButton color="success" onClick={() => build(callLink)}>
              Create Call
            </IonButton>
            <IonButton color="danger" onClick={() => build(putLink)}>
              Create Put
            </IonButton>
          </HomeCard>
          <HomeCard
            title="Optimize an Idea"
            tutorial="/tutorial/optimizer"
            text="Use the options optimizer to find the best trades for a given target price and date. The strategies are ranked by best return or best chance."
          >
            <IonButton onClick={() => open("/optimize")}>Optimize Trade</IonButton>
          </HomeCard>
          <HomeCard
            title="Find Unusual Options"
            tutorial="/tutorial/flow"
            text="Follow the smart money by watching large and unusual trades as they are made. Our options flow uncovers complex trades you can't find anywhere else."
          >
            <IonButton onClick={() => open("/flow?page=summary")}>Flow Summary</IonButton>
            <IonButton onClick={() => open("/flow?page=live")}>Today's Flow</IonButton>
          </HomeCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
