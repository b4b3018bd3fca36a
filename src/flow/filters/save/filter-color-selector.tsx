import { HapticFeedback } from "../../../app/controls/haptic-feedback";
import { filterColors } from "./filter-colors";

/** Eight colour squares; the chosen one is framed and a little larger. */
export function FilterColorSelector({
  selected,
  onSelect,
}: {
  selected: string | null | undefined;
  onSelect: (color: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of swatches, not a form section
    <div className="filter-colors" role="group" aria-label="Select a color">
      {filterColors.map((color) => (
        <button
          key={color}
          type="button"
          aria-label={color}
          aria-pressed={color === selected}
          className={
            color === selected ? "filter-colors__swatch filter-colors__swatch--selected" : "filter-colors__swatch"
          }
          style={{ backgroundColor: color }}
          onClick={() => {
            HapticFeedback.light();
            onSelect(color);
          }}
        />
      ))}
    </div>
  );
}
