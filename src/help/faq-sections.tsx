/*
 * Holds the wording of the FAQ as data: sections with a title, optional notes and a list of
 * questions with their answers. The FAQ body walks the array and supplies the headings and
 * accordions, so an entry here carries only content. Links to the public site go through a small
 * helper that prefixes the configured site address, while a link to a page inside the app uses
 * Ionic's router link and stays in the same view.
 */
import { IonRouterLink } from "@ionic/react";
import type { ReactNode } from "react";
import { AppConfig } from "../app/shell/app-config";

/**
 * One question with its answer; the body places them in the header and the content of an accordion
 * item.
 */
export interface FaqItem {
  /**
   * Also the React key of the item, so a question must be unique within its section.
   */
  question: string;
  /**
   * Placed inside a plain div, so an answer brings its own paragraphs and lists. One with several
   * top-level elements wraps them in a fragment, as the market data answer does.
   */
  answer: ReactNode;
}

/**
 * A titled group of questions, drawn in array order.
 */
export interface FaqSection {
  /**
   * Also the React key of the section, so two sections may not share a title. The body adds a
   * colon after it, so the text here ends without one.
   */
  title: string;
  /**
   * Drawn between the title and the first question. When it is left out, the body skips the
   * wrapping element too, so no empty box remains.
   */
  notes?: ReactNode;
  /**
   * An empty list would still leave the section's title on the page, since the body doesn't check
   * for it.
   */
  items: FaqItem[];
}

/**
 * Plain concatenation, so the path must begin with a slash: "/affiliates" is appended to the site
 * address exactly as written, without any escaping.
 */
const site = (path: string) => AppConfig.siteUrl + path;

/**
 * Opens a page of the public site in a new tab, so the app stays where it is. The rel value keeps
 * the opened page from reaching back through window.opener and withholds the referrer. For a route
 * inside the app use IonRouterLink instead, as the options flow answer does, because this link
 * would leave the app's own navigation.
 */
const SiteLink = ({ path, children }: { path: string; children: ReactNode }) => (
  <a href={site(path)} target="_blank" rel="noopener noreferrer">
    {children}
  </a>
);

/**
 * Built once when the module loads, so the JSX here cannot use hooks or depend on component state;
 * components inside it, such as SiteLink, still render normally.
 */
export const faqSections: FaqSection[] = [
  {
    title: "General Questions",
    items: [
      {
        question: "Is Kelvory available anywhere else?",
        answer: (
          <p>
            Yes. Besides the phone app, Kelvory runs in any modern web browser at{" "}
            <SiteLink path="/">our web site</SiteLink>. Sign in with the same account and your saved trades follow you.
          </p>
        ),
      },
      {
        question: "Where does the market data come from?",
        answer: (
          <>
            <p>
              Quotes and option chains come from licensed market-data feeds through our own servers. All pricing and
              statistics are then worked out on your device.
            </p>
            <p>
              Without a live-data subscription, quotes are delayed by 15 minutes; the builder says so beside the price.
            </p>
          </>
        ),
      },
      {
        question: "Do you have an affiliate program?",
        answer: (
          <p>
            Yes: you can earn a commission for every subscriber you refer. See the{" "}
            <SiteLink path="/affiliates">affiliate page</SiteLink> for the details and to sign up.
          </p>
        ),
      },
    ],
  },
  {
    title: "Strategy Builder",
    notes: <p>Questions about building trades and reading the profit and loss table and chart.</p>,
    items: [
      {
        question: "How accurate are the calculations?",
        answer: (
          <>
            <p>
              They are estimates from an options pricing model, not predictions. They assume that implied volatility
              stays where it is unless you change it, and they cannot know future events.
            </p>
            <ul>
              <li>Values before expiration depend on implied volatility, which changes all the time.</li>
              <li>Real fills can differ from the mid price, especially for options that trade thinly.</li>
              <li>Early assignment of short options and dividends can change the outcome.</li>
            </ul>
          </>
        ),
      },
      {
        question: "What time of day does the table assume?",
        answer: (
          <p>
            When the table shows whole days, each column is the value at that day's market close (4:00 PM New York
            time). When the dates span only a few days it also shows times within the trading day.
          </p>
        ),
      },
      {
        question: "How do I enter a trade I already made?",
        answer: (
          <p>
            Build the same legs, then open each leg's menu and enter the price you paid. Save the trade to follow it
            from there. Our article on{" "}
            <SiteLink path="/blog/entering-an-existing-trade">entering an existing trade</SiteLink> walks through it
            step by step.
          </p>
        ),
      },
      {
        question: "Why are some percent views unavailable?",
        answer: (
          <p>
            <em>Percent of max risk</em> needs a trade whose loss is limited, and <em>percent of collateral</em> needs a
            trade that ties up collateral. When a strategy has no limited risk or no collateral, those two views are
            greyed out.
          </p>
        ),
      },
      {
        question: "Which pricing model do you use?",
        answer: (
          <p>
            European-style options, such as index options, are priced with the standard closed-form model.
            American-style options, which can be exercised early, are priced with a fast approximation made for early
            exercise.
          </p>
        ),
      },
      {
        question: "Can I build trades on futures?",
        answer: (
          <p>
            Yes, for the futures listed in the symbol search. Futures options are priced on the futures price, and a
            contract's size follows its own multiplier.
          </p>
        ),
      },
    ],
  },
  {
    title: "Options Flow",
    items: [
      {
        question: "What do the colours and trade types mean?",
        answer: (
          <p>
            Colours show a trade's sentiment, from very bullish to very bearish, and the badge says whether it was a
            single trade, a split, a sweep or a block. The{" "}
            <IonRouterLink routerLink="/tutorial/flow" routerDirection="forward">
              options flow tutorial
            </IonRouterLink>{" "}
            explains each one.
          </p>
        ),
      },
      {
        question: 'What does "To Open" mean?',
        answer: (
          <p>
            A trade marked <b>To Open</b> opened a new position instead of closing an existing one. Opening trades are
            fresh bets, so they often say more about where traders expect the stock to go.
          </p>
        ),
      },
    ],
  },
];
