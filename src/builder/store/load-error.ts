/** A failed builder load: the text shown to the user unchanged, and the server's error code when it sent one. */
export interface LoadError {
  message: string;
  code: string | null;
}
