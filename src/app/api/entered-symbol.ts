/**
 * A symbol as a person or a link gave it, in the form the server lists it: symbols are upper case, and a lower-case
 * one would be asked for as an unknown symbol.
 */
export function enteredSymbol(text: string): string {
  return text.trim().toUpperCase();
}
