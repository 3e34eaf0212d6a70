/** Why every write is refused after a start that could not load the stored data. */
export const LOAD_FAILED_MESSAGE = "The stored data could not be loaded. Nothing will be changed; restart the app to try again.";

export const READING_MISSING_MESSAGE = "This reading no longer exists; it was deleted on another screen.";

const READING_MISSING = "ReadingMissingError";

/** An update of a reading that is no longer stored. Told apart by name, which survives any transpiling. */
export function readingMissingError(): Error {
  const error = new Error(READING_MISSING_MESSAGE);
  error.name = READING_MISSING;
  return error;
}

export function isReadingMissingError(error: unknown): boolean {
  return error instanceof Error && error.name === READING_MISSING;
}

/** A record the store will not write: it would be set aside at the next start. */
export function unstorableReadingMessage(reason: string): string {
  return `This reading cannot be stored: ${reason}.`;
}
