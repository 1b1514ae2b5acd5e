// The retry identity of a state-changing console request: one UUID kept while the same submission is sent again.

export interface RequestIdentity {
  /** The id for a submission with this signature: the current one while the signature is unchanged, else a new one. */
  idFor(signature: string): string;
  /** Forgets the id, after a success or when the form is left, so the next submission gets a new one. */
  clear(): void;
}

/**
 * The signature is the caller's text of what is submitted (the JSON of the body, or of path and body), so a retry
 * after a lost reply carries the id the service may already have acted on, and changed input never reuses it.
 */
export function createRequestIdentity(newId: () => string = () => crypto.randomUUID()): RequestIdentity {
  let current: { signature: string; id: string } | null = null;
  return {
    idFor(signature) {
      if (current === null || current.signature !== signature) current = { signature, id: newId() };
      return current.id;
    },
    clear() {
      current = null;
    },
  };
}

/** The signature of a request by path and body: stable for equal input, different for any change. */
export function requestSignature(path: string, body: unknown): string {
  return JSON.stringify([path, body]);
}
