/*
 * Edits the commission amounts and the round-trip flag of a strategy's account. Every edit goes
 * through one commit function, which changes the shared record, saves it and then tells the
 * strategy to recalculate.
 */
import { BorderMode } from "../../app/controls/border-mode";
import { EditableText } from "../../app/controls/editable-text";
import { NumberInput } from "../../app/controls/number-input";
import type { StrategyHandle } from "../../app/controls/strategy-handle";
import { Toggle } from "../../app/controls/toggle";
import { Tooltip } from "../../app/controls/tooltip";
import { useStorage } from "../../app/shell/storage-context";
import { type CommissionSettings, StrategyAccount, StrategyChange } from "../../model";
import { InfoIcon } from "./info-icon";
import { isValidAmount } from "./position-lines";

/** Amounts are held in cents, as they are shown, so the shown text reads back to the amount. */
const readCommission = (text: string) => Math.round(NumberInput.float(text) * 100) / 100;

const roundTripHelp =
  "If checked, the commission will be included twice in the calculations (once for opening the trade, and once for closing it)";

/** The commission amounts, edited in place on the record that the setting and every strategy share. */
export function CommissionForm({ strategy }: { strategy: StrategyHandle }) {
  const storage = useStorage();
  const current = strategy.object;
  if (!current) return null;
  // Must come before the next line, which reads the account; a strategy without one starts from
  // the stored commissions.
  if (!current.account) current.account = new StrategyAccount(storage.data.commissions);
  const commissions = current.account.commissions;

  const commit = (change: Partial<CommissionSettings>) => {
    // Changes the record in place, because replacing it would leave its other holders with the old
    // amounts.
    Object.assign(commissions, change);
    // A failed save is swallowed and the new amount stays in use in memory.
    void storage.set("commissions", commissions).catch(() => {});
    // Comes after the assignment, so that whatever reacts to the change reads the new amounts.
    current.invalidate(StrategyChange.Account);
  };
  const amount = (field: "perTrade" | "perOptionContract", unit: string) => (
    <span className="commission-form__amount">
      ${" "}
      <EditableText
        text={commissions[field].toFixed(2)}
        step={0.01}
        border={BorderMode.Always}
        minWidth={8}
        isValid={isValidAmount}
        onTextDone={(text, shown) => {
          const value = readCommission(text);
          // Both texts are rounded the same way: an amount of 0.654 shows as 0.65, and leaving
          // that text untouched commits nothing.
          if (value !== readCommission(shown)) commit({ [field]: value });
        }}
      />{" "}
      {unit}
    </span>
  );

  return (
    <div className="commission-form">
      {amount("perTrade", "per trade")}
      {amount("perOptionContract", "per contract")}
      <span className="commission-form__round-trip">
        <Toggle style="toggle" checked={commissions.roundTrip} onChange={(roundTrip) => commit({ roundTrip })}>
          Round-Trip
        </Toggle>
        <Tooltip content={roundTripHelp} touch maxWidth={300}>
          <InfoIcon />
        </Tooltip>
      </span>
    </div>
  );
}
