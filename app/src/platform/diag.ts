// Diagnostic console lines, written only in development builds and in builds made with
// APP_DIAGNOSTICS=1. Even there a phone's system log is readable by more than its owner, so a line
// names ids, statuses, counts and lengths, never a record, a message body, an e-mail or a token.
// `diag` takes a template literal whose values must be `Safe`: a plain string (a body, a token, a
// JSON dump) does not type-check, so a new line cannot leak one by accident.
// A build flag, read here rather than through settings: the bundler folds it to a constant.
const enabled: boolean = __DEV__ || process.env.APP_DIAGNOSTICS === '1';

declare const checked: unique symbol;
/** A text known to carry nothing private; made only by the functions below. */
export type Safe = string & { readonly [checked]: true };

/** What a diagnostic line may interpolate. */
export type DiagValue = number | boolean | null | Safe;

/** A text fixed in the code: a literal or a union of literals (an operation's name), never a runtime string. */
export function known<T extends string>(text: string extends T ? never : T): Safe {
  return text as string as Safe;
}

/** How long a private text is, instead of the text: "null" when there is none. */
export function lengthOf(text: string | null | undefined): Safe {
  return (text == null ? 'null' : `${[...text].length} chars`) as Safe;
}

/**
 * A text this system composed from statuses and fixed words (a failure's description, an
 * exception's class and message): the caller vouches that no record or body went into it.
 */
export function composed(text: string): Safe {
  return text as Safe;
}

export function diag(template: TemplateStringsArray, ...values: DiagValue[]): void {
  if (!enabled) return;
  console.log(template.reduce((line, part, i) => line + String(values[i - 1]) + part));
}

/** Whether this build writes the diagnostic lines. */
export function diagnosticsOn(): boolean {
  return enabled;
}
