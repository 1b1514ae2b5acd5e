// Monthly referral settlement as data: the subscription period ids of a batch proposal, checked before sending.

export const periodIdsRefusal = "请填写1–500个不重复的订阅周期 ID。";
const mostPeriodIds = 500;

/** The typed list split at runs of white space, ASCII and full-width commas, in typed order; null when refused. */
export function parsePeriodIds(text: string): string[] | null {
  const ids = text.split(/[\s,，]+/u).filter((id) => id !== "");
  if (ids.length === 0 || ids.length > mostPeriodIds || new Set(ids).size !== ids.length) return null;
  return ids;
}
