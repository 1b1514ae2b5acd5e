// Labels of the points screen: transaction kinds, AI features, and the states of usage, subscriptions, orders and tasks.
import { B } from "../../../core/texts/uiTexts";

/**
 * Turns codes from billing records into Chinese or English text. Each table maps a code to a pair
 * with Chinese first, the order in which B takes its arguments, and pick does the lookup for all
 * of them. Pick answers null for an unknown code, so each label function chooses its own fallback:
 * the raw code, a general phrase, or null for no label. The order and task lines build on the same
 * lookups and add notes that depend on a second value.
 */
type Pair = readonly [zh: string, en: string];
type Lang = string | null | undefined;

/**
 * Only own keys count. With a plain table[key], a code such as "toString" would find the function
 * inherited from Object.prototype and be treated as a pair.
 */
function pick(lang: Lang, table: Readonly<Record<string, Pair>>, key: string): string | null {
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  return pair === undefined ? null : B(lang, pair[0], pair[1]);
}

const ledgerKinds: Readonly<Record<string, Pair>> = {
  recover: ["奖励点数回收", "Reward points recovered"],
  revoke: ["点数撤回", "Points revoked"],
  grant: ["点数到账", "Points credited"],
  reserve: ["预占点数", "Reserved"],
  settle: ["使用结算", "Usage settled"],
  release: ["释放预占", "Reservation released"],
  expire: ["点数到期", "Expired"],
  reverse: ["退回点数", "Points returned"],
};

/** An unknown kind is shown as it comes. */
export function ledgerKindLabel(kind: string, lang: Lang): string {
  return pick(lang, ledgerKinds, kind) ?? kind;
}

const features: Readonly<Record<string, Pair>> = {
  "text-dictionary": ["查词释义", "Dictionary lookup"],
  "text-dialogue": ["场景文字对话", "Scenario text dialogue"],
  "text-reading": ["个性化阅读", "Personalized reading"],
  "text-writing": ["写作反馈", "Writing feedback"],
  "text-assessment": ["能力诊断", "Learning assessment"],
  "text-dialogue-report": ["场景对话报告", "Dialogue report"],
  "text-translation": ["中译英跟读", "Translation practice"],
  text: ["AI学习助手", "AI learning assistant"],
  tts: ["AI示范", "AI demonstration"],
  "live-token": ["场景连线准备", "Live session setup"],
  transcription: ["录音转写", "Audio transcription"],
  pronunciation: ["跟读反馈", "Shadowing feedback"],
  "spoken-expression": ["表达反馈", "Speaking feedback"],
  "room-transcription": ["房间发言转写", "Room speech transcription"],
  "room-teacher-voice": ["场景老师语音", "Scenario teacher voice"],
  "room-teacher": ["场景AI老师", "Scenario AI teacher"],
  "room-report": ["个人练习报告", "Personal practice report"],
  "practice-feedback": ["重写练习反馈", "Rewrite practice feedback"],
};

/**
 * An unknown feature gets a general name instead of its raw code, unlike ledger kinds and usage
 * states.
 */
export function featureLabel(feature: string, lang: Lang): string {
  return pick(lang, features, feature) ?? B(lang, "AI功能", "AI feature");
}

const usageStates: Readonly<Record<string, Pair>> = {
  succeeded: ["已完成", "Completed"],
  failed: ["未完成", "Failed"],
  cancelled: ["已取消", "Cancelled"],
  running: ["处理中", "Processing"],
};

/** An unknown state is shown as it comes. */
export function usageStateLabel(state: string, lang: Lang): string {
  return pick(lang, usageStates, state) ?? state;
}

/**
 * Only two codes are singled out; every other value, including one not known here, reads as
 * reported usage.
 */
export function measurementLabel(measurement: string, lang: Lang): string {
  if (measurement === "control_only") return B(lang, "仅连线凭证，不是完整语音用量", "Connection credential only, not complete voice usage");
  if (measurement === "unknown") return B(lang, "供应商用量尚未返回", "Provider usage unavailable");
  return B(lang, "供应商已返回用量", "Provider usage reported");
}

const subscriptionStates: Readonly<Record<string, Pair>> = {
  refunded: ["已全额退款", "Fully refunded"],
  active: ["生效中", "Active"],
  scheduled: ["未开始", "Scheduled"],
  expired: ["已到期", "Expired"],
};

/** null for a state without a label: nothing is shown. */
export function subscriptionStateLabel(state: string, lang: Lang): string | null {
  return pick(lang, subscriptionStates, state);
}

/**
 * Null is a third answer, not a form of false: readSubscription gives it when the reply has no
 * boolean, and treating it as false would tell the learner that renewal was cancelled.
 */
export function renewalLabel(autoRenew: boolean | null, lang: Lang): string {
  if (autoRenew === null) return B(lang, "续费状态待同步", "Renewal status not synced");
  return autoRenew
    ? B(lang, "自动续费已开启", "Auto-renewal enabled")
    : B(lang, "已取消续费，本期权益按原时间结束", "Renewal cancelled; this period remains valid until its end");
}

/**
 * Exported, unlike the other tables, so a change to its keys can reach importers as well as
 * orderStateLabel.
 */
export const orderStates: Readonly<Record<string, Pair>> = {
  pending: ["待支付确认", "Awaiting payment confirmation"],
  paid: ["已支付", "Paid"],
  closed: ["已关闭", "Closed"],
};

/**
 * A code outside the table, for example "refunding", reads as unconfirmed, so a new state never
 * passes for paid or closed.
 */
export function orderStateLabel(state: string, lang: Lang): string {
  return pick(lang, orderStates, state) ?? B(lang, "待确认", "Unconfirmed");
}

const pointsStates: Readonly<Record<string, Pair>> = {
  pending: ["点数等待到账", "Points awaiting credit"],
  granted: ["点数已到账", "Points credited"],
  expired: ["点数发放前周期已结束", "Period ended before point credit"],
  refunded: ["已全额退款，点数权益撤回", "Fully refunded; point entitlement revoked"],
  account_deleted: ["账号已删除", "Account deleted"],
};

/** The points line of an order, with the period note only for points already credited. */
export function orderPointsLine(pointsState: string, periodEnded: boolean, lang: Lang): string {
  // The parameter is a plain string, while SubscriptionOrder.pointsState may be null, so a caller
  // has to deal with null before asking for this line.
  const label = pick(lang, pointsStates, pointsState) ?? B(lang, "点数状态待同步", "Point status not synced");
  // "granted" with an ended period gets the suffix; "pending" with an ended period stays as it is,
  // since its points have not arrived.
  return periodEnded && pointsState === "granted" ? label + B(lang, " · 本期已结束", " · Period ended") : label;
}

/** The refund note of an order, or null when nothing was refunded. */
export function orderRefundNote(refundedMinor: number, priceMinor: number, lang: Lang): string | null {
  // Written as a negated comparison so that NaN also yields no note; refundedMinor <= 0 would let
  // NaN through.
  if (!(refundedMinor > 0)) return null;
  // Both figures are minor units of the same order, so they compare exactly: 990 of 990 is a full
  // refund, 100 of 990 a partial one.
  return refundedMinor === priceMinor ? B(lang, "全额退款已记录", "Full refund recorded") : B(lang, "部分退款已记录", "Partial refund recorded");
}

const taskStates: Readonly<Record<string, Pair>> = {
  awaiting_execution: ["等待开始", "Not started"],
  running: ["处理中", "Processing"],
  succeeded: ["已完成", "Completed"],
  failed: ["未完成", "Failed"],
  cancelled: ["已取消", "Cancelled"],
};

export function taskStateLabel(state: string, lang: Lang): string {
  return pick(lang, taskStates, state) ?? B(lang, "待确认", "Unconfirmed");
}

/** What a task holds or was charged, with the settlement note for a finished task whose points are still held. */
export function taskBillingLine(
  task: { state: string; billingState: string; reservedMillipoints: number; chargedMillipoints: number | null },
  formatPoints: (millipoints: number) => string,
  lang: Lang,
): string {
  // The billing state picks the line; the task state matters only while points are held. A held
  // 500 with a formatter that divides by 1,000 reads "Reserved: 0.5".
  if (task.billingState === "held") {
    const line = `${B(lang, "预占", "Reserved")}: ${formatPoints(task.reservedMillipoints)}`;
    // Finished is decided by exclusion, so a task state not known here also gets the settlement
    // note while its points are held.
    const waiting = task.state !== "running" && task.state !== "awaiting_execution";
    return waiting ? line + B(lang, " · 等待结算核实", " · Awaiting settlement") : line;
  }
  // A settled task without a recorded charge shows 0.
  if (task.billingState === "settled") return `${B(lang, "已结算", "Charged")}: ${formatPoints(task.chargedMillipoints ?? 0)}`;
  return B(lang, "预占已释放", "Reservation released");
}
