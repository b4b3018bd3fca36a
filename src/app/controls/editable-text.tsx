import { type ChangeEvent, Component, createRef, type FocusEvent, type KeyboardEvent, type MouseEvent } from "react";
import { BorderMode } from "./border-mode";
import { NumberInput } from "./number-input";
import "./editable-text.css";

/** The largest magnitude a field accepts. */
export const editableTextLimit = 10_000_000;

export interface EditableTextProps {
  /** The committed text shown; the caller formats it. */
  text?: string;
  placeholder?: string;
  border?: BorderMode;
  /** The least input width, in characters. */
  minWidth?: number;
  step?: number;
  allowNegative?: boolean;
  /** The caller's test of a typed text. */
  isValid: (text: string) => boolean;
  /**
   * The committed text, filtered and tested valid, unconverted, with the text the field showed when the edit began:
   * a caller compares the two readings, never the typed value with the unrounded one behind the shown text. Not
   * called when the text is left as it was shown.
   */
  onTextDone?: (text: string, shown: string) => void;
  disabled?: boolean;
}

interface EditableTextState {
  editText: string;
  editing: boolean;
  error: boolean;
}

/** A number shown in the flow of text that turns into a small input when tapped. */
export class EditableText extends Component<EditableTextProps, EditableTextState> {
  private readonly input = createRef<HTMLInputElement>();
  // Read by the event handlers, so two events in a row see a change before the next rendering.
  private editingNow = false;
  // What the field showed when the edit began; leaving it unchanged commits nothing, whatever arrived meanwhile.
  private shownAtStart = "";

  constructor(props: EditableTextProps) {
    super(props);
    this.state = { editText: props.text ?? props.placeholder ?? "", editing: false, error: false };
  }

  override componentDidMount(): void {
    document.addEventListener("mousedown", this.documentClicked);
    document.addEventListener("touchstart", this.documentClicked, { passive: true });
  }

  override componentDidUpdate(previous: EditableTextProps): void {
    if (this.props.disabled && !previous.disabled && this.editingNow) this.cancelEditing();
  }

  override componentWillUnmount(): void {
    document.removeEventListener("mousedown", this.documentClicked);
    document.removeEventListener("touchstart", this.documentClicked);
  }

  /** Gives the input the keyboard focus, opening an edit when the input is not shown yet. */
  focus(): void {
    if (this.props.disabled) return;
    if (this.input.current) this.input.current.focus();
    else this.startEditing();
  }

  onContainerKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    if (event.key !== "Enter" || this.props.disabled || this.editingNow) return;
    event.preventDefault();
    event.stopPropagation();
    this.startEditing();
  };

  /** The sign and magnitude limits, then the caller's test. */
  isValid(text: string): boolean {
    const value = NumberInput.float(text);
    if (value < 0 && !this.props.allowNegative) return false;
    if (Math.abs(value) > editableTextLimit) return false;
    return this.props.isValid(text);
  }

  inputChanged = (event: ChangeEvent<HTMLInputElement>): void => {
    const editText = event.target.value.replace(/[^0-9.\-',]/g, "");
    if (!this.editingNow && !this.props.disabled) {
      this.editingNow = true;
      this.shownAtStart = this.props.text ?? "";
    }
    this.setState({ editText, editing: this.editingNow, error: !this.isValid(editText) });
  };

  textClicked = (event: MouseEvent<HTMLElement> | FocusEvent<HTMLElement>): void => {
    if (this.props.disabled || this.editingNow) return;
    event.stopPropagation();
    this.startEditing();
  };

  startEditing(): void {
    this.editingNow = true;
    this.shownAtStart = this.props.text ?? "";
    this.setState({ editText: this.shownAtStart, editing: true, error: false }, () => {
      const input = this.input.current;
      if (!input) return;
      if (document.activeElement !== input) input.focus();
      input.select();
    });
  }

  documentClicked = (event: Event): void => {
    if (this.props.disabled || event.target === this.input.current) return;
    this.finishEditing();
  };

  onInputKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === "Enter") {
      event.preventDefault();
      event.stopPropagation();
      this.finishEditing();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      this.cancelEditing();
      this.input.current?.blur();
    }
  };

  onBlur = (): void => {
    this.finishEditing();
  };

  /** Commits a valid text and restores the shown one otherwise; the input then loses focus. */
  finishEditing(): void {
    if (!this.editingNow) return;
    const text = this.input.current?.value ?? this.state.editText;
    if (text === this.shownAtStart) {
      this.cancelEditing();
    } else if (this.isValid(text)) {
      this.editingNow = false;
      this.setState({ editing: false, error: false });
      this.props.onTextDone?.(text, this.shownAtStart);
    } else {
      this.cancelEditing();
    }
    this.input.current?.blur();
  }

  cancelEditing(): void {
    this.editingNow = false;
    this.setState({ editing: false, error: false, editText: this.props.text ?? "" });
  }

  override render() {
    const { text, placeholder, border = BorderMode.Auto, minWidth = 3, step = 1, allowNegative, disabled } = this.props;
    const { editText, editing, error } = this.state;
    const classes = ["editable-text", "host"];
    if (disabled) classes.push("host--disabled");
    if (border === BorderMode.Never) classes.push("host--no-outline");
    if (border === BorderMode.Always) classes.push("host--force-outline");
    const value = editing ? editText : (text ?? "");
    const showInput = editing || border === BorderMode.Always;
    return (
      // biome-ignore lint/a11y/useSemanticElements: an inline field inside a sentence, not a form button
      <span
        className={classes.join(" ")}
        tabIndex={disabled || showInput ? -1 : 0}
        role="button"
        aria-label="Edit"
        aria-disabled={disabled || undefined}
        data-editable="true"
        onClick={this.textClicked}
        onFocus={this.textClicked}
        onKeyDown={this.onContainerKeyDown}
      >
        {showInput ? (
          <input
            ref={this.input}
            className={error ? "input input--error" : "input"}
            type="text"
            inputMode="decimal"
            step={step}
            min={allowNegative ? -editableTextLimit : 0}
            max={editableTextLimit}
            placeholder={text ?? placeholder}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            disabled={disabled}
            style={{ width: Math.max(minWidth, value.length + 3) + "ch" }}
            value={value}
            onChange={this.inputChanged}
            onKeyDown={this.onInputKeyDown}
            onBlur={this.onBlur}
          />
        ) : (
          <span className="text">{text ?? placeholder}</span>
        )}
      </span>
    );
  }
}
