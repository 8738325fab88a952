import { useCallback, useState } from 'react';

type Kinded = { kind: string };

export type Sheets<S extends Kinded> = {
  /** The kind shown now, if any. */
  shown: S['kind'] | null;
  /** Shows `sheet`; another one shown closes, as only one sheet is up at a time. */
  open: (sheet: S) => void;
  close: () => void;
  /** The last sheet opened of `kind`: kept after it closes, so that it keeps its text while it slides away. */
  last: <K extends S['kind']>(kind: K) => Extract<S, { kind: K }> | undefined;
};

/** One state for a screen's sheets: which one is up, and what each was last opened about. */
export function useSheets<S extends Kinded>(): Sheets<S> {
  const [state, setState] = useState<{ shown: S['kind'] | null; last: Partial<Record<S['kind'], S>> }>({ shown: null, last: {} });
  const open = useCallback((sheet: S) => setState((s) => ({ shown: sheet.kind, last: { ...s.last, [sheet.kind]: sheet } })), []);
  const close = useCallback(() => setState((s) => (s.shown === null ? s : { ...s, shown: null })), []);
  const last = <K extends S['kind']>(kind: K) => state.last[kind] as Extract<S, { kind: K }> | undefined;
  return { shown: state.shown, open, close, last };
}
