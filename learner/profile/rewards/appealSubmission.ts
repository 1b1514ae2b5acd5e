// Repeat-safe appeal submissions: the same hold version and text keep their request id, so a retry is never recorded twice.

export const appealMinLength = 5;
export const appealMaxLength = 2000;

export interface AppealBody {
  riskVersion: string | number;
  message: string;
  requestId: string;
}

/** The last attempted submission: its canonical text and the request id drawn for it. */
export interface RememberedAppeal {
  canonical: string;
  requestId: string;
}

/** Whether the text, once trimmed, may be sent. */
export function appealTextAcceptable(message: string): boolean {
  const length = message.trim().length;
  return length >= appealMinLength && length <= appealMaxLength;
}

/**
 * The body to send and the submission to remember. The canonical text is the JSON of {riskVersion, message}: while it
 * matches the remembered one the request id is reused; any change (one character, a new hold version) draws a new id.
 */
export function prepareAppeal(
  riskVersion: string | number,
  rawMessage: string,
  remembered: RememberedAppeal | null,
  newRequestId: () => string,
): { body: AppealBody; remembered: RememberedAppeal } {
  const message = rawMessage.trim();
  const canonical = JSON.stringify({ riskVersion, message });
  const requestId = remembered !== null && remembered.canonical === canonical ? remembered.requestId : newRequestId();
  return { body: { riskVersion, message, requestId }, remembered: { canonical, requestId } };
}
