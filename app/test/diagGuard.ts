// Every test records the diagnostic lines its screens write; a line that carries a record or a
// fixture's private text fails the test, whichever screen or helper wrote it.
import { PRIVATE_TEXTS } from './fixtures';

const written: string[] = [];

export function recordDiagLine(line: string): void {
  written.push(line);
}

// A JSON dump of an answer, a user or a login answer names these keys.
const RECORD_KEYS = /"(body|email|token|access_token|refresh_token|hello|first_name)"\s*:/;

/** The recorded lines that leak, since the last call. */
export function takeLeakingDiagLines(): string[] {
  const lines = written.splice(0);
  return lines.filter((line) => RECORD_KEYS.test(line) || PRIVATE_TEXTS.some((text) => line.includes(text)));
}
