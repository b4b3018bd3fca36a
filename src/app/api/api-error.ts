/**
 * A failed server request. Its message is shown to the user as it stands; when the server
 * gave a machine-readable code the error's name is that code, so its text form reads
 * "code: message".
 */
export class ApiError extends Error {
  readonly code?: string;
  readonly status?: number;

  constructor(message: string, options: { code?: string; status?: number } = {}) {
    super(message);
    this.name = options.code ? options.code : "Error";
    if (options.code) this.code = options.code;
    if (options.status !== undefined) this.status = options.status;
  }
}
