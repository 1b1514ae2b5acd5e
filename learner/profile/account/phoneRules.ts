// Rules of the phone panel: the number's form and the resend wait.

/** "+", a first digit 1 to 9, then 7 to 14 digits. */
const phoneNumberCore = "\\+[1-9][0-9]{7,14}";
const phoneShape = new RegExp(`^${phoneNumberCore}$`);
/** The field's own pattern: blanks around the number are allowed, as the number is sent trimmed. */
export const phoneFieldPattern = `\\s*${phoneNumberCore}\\s*`;

export const resendWaitMs = 60_000;

export function isPhoneNumber(text: string): boolean {
  return phoneShape.test(text.trim());
}

/** Whole seconds left of the wait, rounded up; 0 when none was started or it is over. */
export function resendSecondsLeft(waitEnd: number | null, now: number): number {
  if (waitEnd === null || now >= waitEnd) return 0;
  return Math.ceil((waitEnd - now) / 1000);
}
