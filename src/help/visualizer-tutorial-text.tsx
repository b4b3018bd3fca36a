/*
 * Lays out the strategy builder tutorial as an introduction and twelve numbered sections, most
 * with one picture. A local section component derives the picture's file name from the section
 * number, so the numbers are tied to files on the public site. Two tiny components colour the
 * words for the option types within the running text. The whole is static and is exported as
 * default for the lazy loader of the tutorial screen.
 */
import type { ReactNode } from "react";
import "../app/controls/value-color.css";
import "./tutorial-screen.css";
import { TutorialPicture } from "./tutorial-picture";

/**
 * Renders the plural word itself, so the sentence in section 3 reads "calls are green". The class
 * must agree with the colour named in that sentence.
 */
const Call = () => <span className="green">calls</span>;
/**
 * The counterpart for puts; the same sentence calls them red, so the class and the wording have to
 * change together.
 */
const Put = () => <span className="red">puts</span>;

/**
 * Draws one section with at most one picture between heading and text. Unlike a list of file
 * names, the single flag is enough here because the name follows from the number: section 10 asks
 * for 10.webp in the visualizer folder.
 */
function Section({
  n,
  title,
  picture = true,
  children,
}: {
  /**
   * Serves both the heading and the picture name. Renumbering a section therefore also changes
   * which picture it shows: moving section 8 to 9 would make it request 9.webp, so the files on
   * the site must be renamed to match.
   */
  n: number;
  /**
   * Also the alternative text of the picture, so it should make sense without the number in front
   * of it.
   */
  title: string;
  /**
   * On by default. Section 7 turns it off, so 7.webp is not requested and the numbering of the
   * later pictures still matches their sections.
   */
  picture?: boolean;
  /**
   * The section's text, which stays in place whether the picture is switched off, still loading or
   * has failed.
   */
  children: ReactNode;
}) {
  // The picture component loads lazily and removes itself on an error, so a missing file costs the
  // reader only the picture.
  return (
    <section>
      <h2>
        {n}. {title}
      </h2>
      {picture && <TutorialPicture folder="visualizer" file={`${n}.webp`} alt={title} />}
      {children}
    </section>
  );
}

/** The text of the strategy builder tutorial. */
export default function VisualizerTutorialText() {
  // The sections are written out one by one with literal numbers instead of being counted, which
  // keeps each number next to the text and picture it belongs to. A section inserted in the middle
  // shifts the numbers, and so the picture names, of those that follow.
  return (
    <div className="tutorial">
      <p>
        The builder shows what an options trade can earn or lose before you place it. Pick a strategy and a stock,
        adjust the legs, and read the profit or loss at every price and date up to expiration. Every figure is worked
        out on your device from the current option chain.
      </p>

      <Section n={1} title="Choose a Strategy">
        <p>
          Open the strategy menu on the Build tab and pick a shape, from a single long call to spreads, straddles and
          condors. The menu groups strategies by experience level and lets you search them by name. The builder fills in
          sensible strikes and an expiration, which you can change afterwards.
        </p>
      </Section>

      <Section n={2} title="Choose a Stock">
        <p>
          Type a ticker or company name in the symbol field and pick it from the list. The builder loads its option
          chain and rebuilds the strategy around the current price.
        </p>
      </Section>

      <Section n={3} title="Select Options">
        <p>
          Each leg sits on the strike axis above its strike. Drag a leg to another strike, or tap it to open its menu.
          Bought options are shown filled and sold options outlined; <Call /> are green and <Put /> are red. Tap an
          expiration at the top to move the whole strategy to another date.
        </p>
      </Section>

      <Section n={4} title="Key Stats">
        <dl>
          <dt>Net Debit / Credit</dt>
          <dd>What you pay to open the trade, or receive when it is a credit.</dd>
          <dt>Max Loss and Max Profit</dt>
          <dd>The most the trade can lose or make at expiration; some trades are unlimited.</dd>
          <dt>Chance of Profit</dt>
          <dd>The estimated chance that the trade makes at least one cent at expiration, from implied volatility.</dd>
          <dt>Breakevens</dt>
          <dd>The stock prices at which the trade neither makes nor loses money at expiration.</dd>
          <dt>Collateral</dt>
          <dd>What a broker would typically hold aside while the trade is open.</dd>
        </dl>
      </Section>

      <Section n={5} title="Profit and Loss Table">
        <p>
          The table lists stock prices down the side and dates across the top. Each cell shows the estimated profit or
          loss at that price and date, tinted green or red by size. Market events such as ex-dividend dates and earnings
          are marked in the date headers.
        </p>
      </Section>

      <Section n={6} title="Profit and Loss Chart">
        <p>
          Switch to the chart for the same values as lines: today, a date you choose and expiration. Move a finger or
          the pointer across it to read the value at any price.
        </p>
      </Section>

      <Section n={7} title="Adjust Implied Volatility" picture={false}>
        <p>
          The volatility slider raises or lowers the implied volatility of every option in the strategy. Use it to see
          what a drop in volatility after earnings, or a jump during a sell-off, would do to the trade.
        </p>
      </Section>

      <Section n={8} title="Adjust Options">
        <p>
          A leg's menu changes its quantity, switches between call and put, moves it to another expiration, sets the
          price you paid, excludes it for a moment or removes it. You can also add a leg or shares of the stock.
        </p>
      </Section>

      <Section n={9} title="Price History">
        <p>
          The history button charts what the whole strategy would have been worth over past days, with the option's
          implied volatility beneath it.
        </p>
      </Section>

      <Section n={10} title="Save and Share">
        <p>
          Save a trade to follow it on the Saved tab, in a group of your choice. Saving fixes the entry prices, so its
          return is measured from the moment you saved. Share sends a link that opens the same trade in the builder.
        </p>
      </Section>

      <Section n={11} title="Edit and Roll">
        <p>
          Open a saved trade in the builder to change it. To roll, close the old legs at their current prices and add
          the new ones; the positions dialog keeps open and closed legs apart and totals both.
        </p>
      </Section>

      <Section n={12} title="Compare Trades">
        <p>
          After a change the builder keeps the previous version of the strategy. Its values show beside the new ones in
          the table and as a dashed line in the chart, so you can see what the change did.
        </p>
      </Section>
    </div>
  );
}
