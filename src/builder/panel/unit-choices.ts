import { Choice } from "../../app/controls/choice";
import { type Strategy, ValueMode } from "../../model";

/** The units a strategy can be shown in: the risk and collateral shares only where those are finite. */
export function unitChoices(strategy: Strategy | null): Choice<ValueMode>[] {
  const modes = [ValueMode.ProfitLoss, ValueMode.PercentProfitLoss, ValueMode.ContractValue];
  if (strategy && Number.isFinite(strategy.stats.maxLoss)) modes.push(ValueMode.PercentMaxRisk);
  const collateral = strategy?.stats.collateral;
  if (collateral !== null && collateral !== undefined && Number.isFinite(collateral))
    modes.push(ValueMode.PercentCollateral);
  modes.push(ValueMode.Delta, ValueMode.Theta, ValueMode.Gamma, ValueMode.Vega, ValueMode.Rho);
  return modes.map((mode) => new Choice(mode));
}

/** The chosen unit while the choices still hold it, else profit and loss. */
export function keptUnit(choices: readonly Choice<ValueMode>[], unit: ValueMode | undefined): ValueMode {
  return unit !== undefined && choices.some((choice) => choice.value === unit) ? unit : ValueMode.ProfitLoss;
}

const unitLabels: Record<ValueMode, [short: string, long: string]> = {
  [ValueMode.ProfitLoss]: ["P/L $", "Profit / Loss $"],
  [ValueMode.PercentProfitLoss]: ["P/L %", "Profit / Loss %"],
  [ValueMode.ContractValue]: ["Value", "Contract Value"],
  [ValueMode.PercentMaxRisk]: ["% of Risk", "% of Max Risk"],
  [ValueMode.PercentCollateral]: ["% of Margin", "% of Collateral"],
  [ValueMode.Delta]: ["Delta Δ", "Delta Δ"],
  [ValueMode.Theta]: ["Theta Θ", "Theta Θ"],
  [ValueMode.Gamma]: ["Gamma Γ", "Gamma Γ"],
  [ValueMode.Vega]: ["Vega ν", "Vega ν"],
  [ValueMode.Rho]: ["Rho ρ", "Rho ρ"],
};

export function unitLabel(mode: ValueMode, narrow: boolean): string {
  return unitLabels[mode][narrow ? 0 : 1];
}

/** All but the five greeks inline on wide screens, else the first three; the rest behind "More". */
export function inlineUnitCount(choices: readonly Choice<ValueMode>[], wide: boolean): number {
  return wide ? choices.length - 5 : 3;
}
