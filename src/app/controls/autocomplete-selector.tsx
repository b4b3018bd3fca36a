import { type UseComboboxState, type UseComboboxStateChangeOptions, useCombobox } from "downshift";
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { AutocompleteItem } from "../api/autocomplete-item";
import { GovtMember } from "../api/govt-member";
import { UnderlyingListing } from "../api/underlying-listing";
import { AutocompleteSearch, readTypedText } from "./autocomplete-search";
import "./autocomplete-selector.css";

export interface AutoCompleteSelectorProps {
  items: readonly AutocompleteItem[];
  /** The input's text at first, and again whenever it changes. */
  value?: string;
  placeholder?: string;
  /** A returned text replaces the input's text (the empty text clears it for the next entry). */
  onSelect?: (key: string, excluding: boolean) => string | undefined;
  /** Keys already chosen, left out of the search. */
  filterOut?: readonly string[];
  /** Choosing a product opens its children instead of choosing it. */
  canSelectChildren?: boolean;
}

const { ItemClick, InputKeyDownEnter, InputBlur, InputChange } = useCombobox.stateChangeTypes;
const keyOf = (item: AutocompleteItem | null) => item?.key ?? "";

/** The first occurrence of the query, ignoring case, in the match style; always React text. */
export function highlightMatch(text: string, query: string): ReactNode {
  const at = query ? text.toLowerCase().indexOf(query) : -1;
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <mark className="autocomplete__match">{text.slice(at, at + query.length)}</mark>
      {text.slice(at + query.length)}
    </>
  );
}

function SuggestionText({
  item,
  query,
  parent,
  arrow,
}: {
  item: AutocompleteItem;
  query: string;
  parent: AutocompleteItem | null;
  arrow: boolean;
}) {
  if (item instanceof UnderlyingListing) {
    const prefix = parent ? parent.name + ", " : undefined;
    const name = prefix && item.name.startsWith(prefix) ? item.name.slice(prefix.length) : item.name;
    return (
      <>
        <b className="autocomplete__key">{highlightMatch(item.symbol, query)}</b>
        <span className="autocomplete__name">{highlightMatch(name, query)}</span>
        {arrow && (
          <span className="autocomplete__arrow" aria-hidden="true">
            ›
          </span>
        )}
      </>
    );
  }
  if (item instanceof GovtMember) {
    return (
      <>
        <span className="autocomplete__name">{highlightMatch(item.name, query)}</span>
        <span className="autocomplete__detail">{item.party + " - " + item.state}</span>
      </>
    );
  }
  return <span className="autocomplete__name">{highlightMatch(item.name, query)}</span>;
}

/**
 * The search box for an underlying, a congress member or an insider: ranked suggestions as the user
 * types, products that open into their listings, and a leading "-" to exclude the choice.
 */
export const AutoCompleteSelector = memo(function AutoCompleteSelector({
  items,
  value = "",
  placeholder = "Search...",
  onSelect,
  filterOut,
  canSelectChildren = false,
}: AutoCompleteSelectorProps) {
  const search = useMemo(() => new AutocompleteSearch(items, filterOut), [items, filterOut]);
  const [text, setText] = useState(value);
  const [suggestions, setSuggestions] = useState<AutocompleteItem[]>([]);
  const [parent, setParent] = useState<AutocompleteItem | null>(null);
  const textRef = useRef(text);
  textRef.current = text;
  // Opening a product puts its key in the input, so the "-" typed before it is kept here for its children.
  const parentExcluding = useRef(false);

  useEffect(() => setText(value), [value]);

  const suggestFor = (typed: string, open: AutocompleteItem | null) => {
    const kept = open && typed.startsWith(open.key) ? open : null;
    const { query } = readTypedText(typed);
    if (kept !== open) setParent(kept);
    if (!query) return [];
    return kept ? [...search.childrenOf(kept.key)] : search.suggest(query);
  };

  // New items (a list that arrived late, a key just chosen) reach the suggestions already shown.
  const searchRef = useRef(search);
  useEffect(() => {
    if (searchRef.current === search) return;
    searchRef.current = search;
    if (suggestions.length) setSuggestions(suggestFor(textRef.current, parent));
  });

  const opensChildren = (item: AutocompleteItem | null | undefined) => Boolean(canSelectChildren && item?.hasChildren);

  const stateReducer = (
    state: UseComboboxState<AutocompleteItem>,
    { type, changes }: UseComboboxStateChangeOptions<AutocompleteItem>,
  ): Partial<UseComboboxState<AutocompleteItem>> => {
    // Leaving the input keeps what was typed: only a tap or Enter chooses.
    if (type === InputBlur) return { ...changes, selectedItem: state.selectedItem, inputValue: state.inputValue };
    if ((type === ItemClick || type === InputKeyDownEnter) && opensChildren(changes.selectedItem)) {
      return { ...changes, isOpen: true, highlightedIndex: 0 };
    }
    return changes;
  };

  const combobox = useCombobox<AutocompleteItem>({
    items: suggestions,
    itemToString: keyOf,
    itemToKey: keyOf,
    inputValue: text,
    selectedItem: null,
    defaultHighlightedIndex: 0,
    stateReducer,
    onStateChange: (changes) => {
      const chosen = changes.selectedItem;
      if ((changes.type === ItemClick || changes.type === InputKeyDownEnter) && chosen) {
        if (opensChildren(chosen)) {
          parentExcluding.current =
            readTypedText(textRef.current).excluding || (parent !== null && parentExcluding.current);
          setParent(chosen);
          setText(chosen.key);
          setSuggestions([...search.childrenOf(chosen.key)]);
          return;
        }
        const excluding = readTypedText(textRef.current).excluding || (parent !== null && parentExcluding.current);
        setParent(null);
        const replaced = onSelect?.(chosen.key, excluding);
        setText(typeof replaced === "string" ? replaced : chosen.key);
      } else if (changes.type === InputChange) {
        // Typing is handled in the input's own change handler.
        return;
      } else if (changes.inputValue !== undefined) {
        setText(changes.inputValue);
      }
      if (changes.isOpen === false) {
        setParent(null);
        setSuggestions([]);
      }
    },
  });

  const { isOpen, highlightedIndex, getInputProps, getMenuProps, getItemProps } = combobox;
  const { query } = readTypedText(text);
  const shown = isOpen && suggestions.length > 0;
  return (
    <div className="autocomplete">
      <input
        className="autocomplete__input"
        {...getInputProps({
          placeholder,
          type: "search",
          autoComplete: "off",
          autoCorrect: "off",
          autoCapitalize: "off",
          spellCheck: false,
          enterKeyHint: "search",
          onFocus: (event) => event.currentTarget.select(),
          // Downshift reports its changes after rendering; a controlled input must take each key at once,
          // or a fast typist's next key lands on the old text.
          onChange: (event) => {
            const typed = (event.target as HTMLInputElement).value;
            setText(typed);
            setSuggestions(suggestFor(typed, parent));
          },
        })}
      />
      <ul className={"autocomplete__list" + (shown ? " autocomplete__list--open" : "")} {...getMenuProps()}>
        {shown && parent && (
          <li className="autocomplete__header" aria-hidden="true">
            <SuggestionText item={parent} query="" parent={null} arrow={false} />
          </li>
        )}
        {shown &&
          suggestions.map((item, index) => (
            <li
              key={item.key}
              className={"autocomplete__item" + (index === highlightedIndex ? " autocomplete__item--highlighted" : "")}
              {...getItemProps({ item, index })}
            >
              <SuggestionText
                item={item}
                query={query}
                parent={parent}
                arrow={!parent && canSelectChildren && item.hasChildren}
              />
            </li>
          ))}
      </ul>
    </div>
  );
});
