/**
 * The repositories' own failure: a message meant for the user (Spanish), which `translateFailure`
 * shows as it stands. Its text form, "Exception: " + message, is for matching and the log.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const PREFIX = 'Exception: ';

/** The canonical text form of any failure (see DioException for the transport's forms). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return String(error);
}

/** The failure's text without a leading "Exception: ". */
export function stripExceptionPrefix(text: string): string {
  return text.startsWith(PREFIX) ? text.slice(PREFIX.length) : text;
}
