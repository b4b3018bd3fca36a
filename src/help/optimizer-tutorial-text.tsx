/*
 * Gives the optimizer tutorial as fixed text, with no pictures, props or state. The tutorial
 * screen loads it lazily through the default export and shows it under the video button. The
 * shared tutorial stylesheet is imported here, so it arrives together with the text.
 */
import "./tutorial-screen.css";

/** The text of the strategy optimizer tutorial. */
export default function OptimizerTutorialText() {
  // The sentence before the list states the number of inputs in words, so adding or removing a
  // list item means changing that sentence as well.
  return (
    <div className="tutorial">
      <p>
        The optimizer turns a view of the market into trades. Tell it what you expect a stock to do and how much you
        want to spend, and it searches thousands of strike combinations across many strategy shapes, keeping the best
        trade of each shape.
      </p>
      <p>It needs four inputs:</p>
      <ul>
        <li>
          <b>Sentiment or target price:</b> whether you expect the stock to rise, fall or stay put, or the exact price
          you expect it to reach.
        </li>
        <li>
          <b>Expiration:</b> the date by which you expect the move.
        </li>
        <li>
          <b>Risk tolerance:</b> the slider between a higher return and a higher chance of profit.
        </li>
        <li>
          <b>Budget:</b> the most you are willing to risk on the trade.
        </li>
      </ul>
      <p>
        Each result card shows a strategy with its return if the stock reaches the target, its chance of profit, its
        cost and a small profit and loss chart. Cards are ranked by the mix of return and chance that the slider sets;
        moving the slider re-ranks them at once.
      </p>
      <p>
        Tap a card to open the trade in the builder, where you can inspect every price and date, adjust the legs and
        save it. The search runs on your device, so results appear within seconds and refresh when prices change.
      </p>
    </div>
  );
}
