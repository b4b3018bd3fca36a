import { Toggle } from "../../controls/toggle";

export interface AgreeToggleProps {
  entry: string;
  /** The form's ticked entries. */
  values: readonly string[];
  /** Receives a new list: the entry appended on ticking, removed on unticking. */
  setValues: (next: string[]) => void;
}

/** The "I agree" box under one agreement or statement, highlighted until it is ticked. */
export function AgreeToggle({ entry, values, setValues }: AgreeToggleProps) {
  const ticked = values.includes(entry);
  const change = (checked: boolean) => {
    const rest = values.filter((value) => value !== entry);
    setValues(checked ? [...rest, entry] : rest);
  };
  return (
    <div className={"agree-toggle" + (ticked ? " agree-toggle--ticked" : "")} data-entry={entry}>
      <Toggle checked={ticked} onChange={change}>
        I agree
      </Toggle>
    </div>
  );
}
