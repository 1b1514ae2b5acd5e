// The back-handler stack: a pushed screen that must decide what back means puts a handler on top while it needs one.
export interface BackHandlerRecord {
  readonly run: () => void;
}

// Records are told apart by identity, so one function registered twice is two records.
const backHandlerStack: BackHandlerRecord[] = [];

/** Puts a new record on top; the returned function removes exactly that record, wherever it is by then. */
export function registerBackHandler(run: () => void): () => void {
  const record: BackHandlerRecord = { run };
  backHandlerStack.push(record);
  return () => {
    const at = backHandlerStack.lastIndexOf(record);
    if (at >= 0) backHandlerStack.splice(at, 1);
  };
}

/** Runs the top record's handler and returns true, or returns false when no screen has one. Removes nothing. */
export function runBackHandler(): boolean {
  const top = backHandlerStack[backHandlerStack.length - 1];
  if (!top) return false;
  top.run();
  return true;
}

/** Tests only: how many records are registered. */
export function backHandlerCount(): number {
  return backHandlerStack.length;
}
