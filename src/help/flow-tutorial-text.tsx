/*
 * Lays out the options flow tutorial as an introduction followed by numbered sections, each with
 * its pictures above its text. A local section component draws the heading and hands the file
 * names to the picture component, which fetches them from the public site. The content is fixed
 * and takes no props or state. The default export is what the lazy loader of the tutorial screen
 * picks up.
 */
import type { ReactNode } from "react";
import "./tutorial-screen.css";
import { TutorialPicture } from "./tutorial-picture";

/**
 * Draws one numbered section. The pictures are named explicitly because a section can have several
 * and their formats differ: section 3 lists 3a.jpg and 3b.jpg, while section 6 lists 6.webp.
 */
function Section({
  n,
  title,
  pictures,
  children,
}: {
  /**
   * Used only in the heading. The sections are numbered by hand, so inserting one means
   * renumbering those after it, but the picture names don't follow from this number and can stay
   * as they are.
   */
  n: number;
  /**
   * Also the alternative text of each picture, so the two pictures of section 3 are both described
   * as "Trade Details".
   */
  title: string;
  /**
   * File names with their extension, shown in this order. Each serves as a React key and must
   * appear once in the list; an empty list gives a section of text only.
   */
  pictures: string[];
  /**
   * The text under the pictures. It doesn't depend on them: a picture that fails to load removes
   * itself and the text moves up.
   */
  children: ReactNode;
}) {
  // The folder is fixed to "flow", so "3a.jpg" is requested from the public site under
  // /img/tutorials/app/flow/3a.jpg.
  return (
    <section>
      <h2>
        {n}. {title}
      </h2>
      {pictures.map((file) => (
        <TutorialPicture key={file} folder="flow" file={file} alt={title} />
      ))}
      {children}
    </section>
  );
}

/** The text of the options flow tutorial. */
export default function FlowTutorialText() {
  // The coloured words work as a legend for the live list, so their class names have to keep
  // matching the sentiment or trade type they explain.
  return (
    <div className="tutorial">
      <p>
        Options flow lists large and unusual option trades as they happen, together with market news, trades reported by
        members of Congress and trades filed by company insiders. It shows where big money is placing its bets.
      </p>

      <Section n={1} title="Daily Summary" pictures={["1.jpg"]}>
        <p>
          The summary ranks the symbols with the most bullish and the most bearish flow of the day, and the gauge in the
          header sums up the day's sentiment across the market. Tap a symbol to see its own flow.
        </p>
      </Section>

      <Section n={2} title="Live Flow" pictures={["2.jpg"]}>
        <p>New trades appear at the top of the list as they arrive. Each trade is coloured by its sentiment:</p>
        <ul>
          <li>
            <span className="color--very-bullish">Very bullish</span> and{" "}
            <span className="color--bullish">bullish</span>: trades that profit when the stock rises.
          </li>
          <li>
            <span className="color--very-bearish">Very bearish</span> and{" "}
            <span className="color--bearish">bearish</span>: trades that profit when the stock falls.
          </li>
          <li>
            <span className="color--directional">Directional</span>: trades that profit from a large move either way.
          </li>
          <li>Neutral: trades that profit when the stock stays within a range.</li>
        </ul>
        <p>The badge beside a trade says how it was executed:</p>
        <ul>
          <li>Single: one order filled at one exchange.</li>
          <li>
            <span className="color--split">Split</span>: one order filled in several parts at the same exchange.
          </li>
          <li>
            <span className="color--sweep">Sweep</span>: one order swept across several exchanges at once, a sign of
            urgency.
          </li>
          <li>
            <span className="color--block">Block</span>: a large, privately negotiated trade.
          </li>
        </ul>
      </Section>

      <Section n={3} title="Trade Details" pictures={["3a.jpg", "3b.jpg"]}>
        <p>
          Tap a trade for its details: the legs, the premium paid, the prices then and now, and how the trade has
          performed since. Open it in the builder to see its profit and loss at every price and date.
        </p>
      </Section>

      <Section n={4} title="Filtering" pictures={["4a.jpg", "4b.jpg"]}>
        <p>
          The filter button narrows the list by premium, expiration, sentiment, trade type, ticker and more. Save a
          filter with a name and a highlight colour: matching trades are tinted with it, and you can turn on alerts to
          be notified of new matches.
        </p>
      </Section>

      <Section n={5} title="Historical Flow" pictures={["5.jpg"]}>
        <p>Search past flow by symbol and date range to see how traders were positioned before a move.</p>
      </Section>

      <Section n={6} title="News Flow" pictures={["6.webp"]}>
        <p>Market headlines arrive as they are published. Tap one to read the article in the app.</p>
      </Section>

      <Section n={7} title="Congress Flow" pictures={["7a.webp", "7b.webp"]}>
        <p>
          Stock trades disclosed by members of Congress, with the member, the amount range and the dates of the trade
          and of its report.
        </p>
      </Section>

      <Section n={8} title="Insider Flow" pictures={["8.webp"]}>
        <p>Trades filed by company officers, directors and large holders, with the filer, the shares and the price.</p>
      </Section>
    </div>
  );
}
