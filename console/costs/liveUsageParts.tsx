// The small views of the real-time voice evidence: classroom attribution, the settlement pre-check, a frame's
// difference diagnosis and the raw provider counts.
import { breakdownNumber, precheckReasonLabel, rawUsageText, type BreakdownTerm, type LiveAttribution, type SettlementPrecheck, type UsageBreakdown } from "./liveUsage";

/** The provider's raw counts as indented JSON text in a fold; never read as markup. */
export function RawUsageFold({ summary, usage }: { summary: string; usage: unknown }) {
  // The tabIndex lets the block take keyboard focus, so long counts can be scrolled without a
  // mouse.
  return (
    <details>
      <summary>{summary}</summary>
      <pre className="evidence-raw" tabIndex={0}>
        {rawUsageText(usage)}
      </pre>
    </details>
  );
}

/**
 * The short form fits a list row; detailed adds the roster, and does so for classrooms alone.
 */
export function ClassroomAttributionView({ attribution, detailed = false }: { attribution: LiveAttribution | null; detailed?: boolean }) {
  // Null, "unavailable" and any kind other than the two known ones end here, so below this point
  // the kind is "single" or "room". A new kind shows as not collected until it gets a branch.
  if (attribution === null || attribution.kind === "unavailable" || (attribution.kind !== "single" && attribution.kind !== "room")) {
    return <span>房间归属未采集</span>;
  }
  if (attribution.kind === "single") return <span>单人连线</span>;
  // The count comes from participantCount and not from the roster's length, so the line can name
  // more members than the list below shows.
  const line = `多人课堂 · ${attribution.roomId ?? "房间已删除"} · ${attribution.participantCount} 位授权成员`;
  if (!detailed) return <span>{line}</span>;
  return (
    <section aria-label="课堂归属">
      <p>{line}</p>
      <ul>
        {attribution.participants.map((participant, index) => (
          <li key={`${participant.participant_id}-${index}`}>{participant.user_id ?? "账号已删除"}</li>
        ))}
      </ul>
      <p className="console-note">会话开始时的授权名单；不是实际发言记录。该课堂共用一份供应商用量，尚未分摊或扣点。</p>
    </section>
  );
}

/**
 * Just "needs_reconciliation" reads as needing reconciliation; every other state, an unknown one
 * included, reads as waiting for rates to be verified. The index in the list keys keeps them
 * unique when a reason code repeats.
 */
export function LiveSettlementPrecheck({ precheck }: { precheck: SettlementPrecheck }) {
  const { counts } = precheck;
  return (
    <section className="evidence-details" aria-label="实时结算前检查">
      <h4>结算前检查 · {precheck.state === "needs_reconciliation" ? "需要对账" : "等待费率与计费口径验证"}</h4>
      <p>
        {counts.usageFrames} 条用量 · {counts.completedTurns} 次回合结束 · {counts.unknownFrames} 条分项待核对
      </p>
      {precheck.reasons.length > 0 && (
        <ul>
          {precheck.reasons.map((reason, index) => (
            <li key={`${reason}-${index}`}>{precheckReasonLabel(reason)}</li>
          ))}
        </ul>
      )}
      <p className="console-note">仅检查已采集证据；通过检查不代表账单完整，也不授权扣点。实际费率、供应商计费口径和用户授权仍需确认。</p>
    </section>
  );
}

/**
 * Prints the three figures as received, with a missing one spelled out by breakdownNumber. A
 * reported total of 100 against parts of 120 arrives with a difference of -20. Null and empty
 * parts both leave the second line out, and modality names are shown as the provider's codes.
 */
function TermRow({ name, term }: { name: string; term: BreakdownTerm }) {
  return (
    <li>
      <span className="evidence-term">{name}总量 / 模态合计 / 差额</span>
      {breakdownNumber(term.reportedTotal)} / {breakdownNumber(term.modalityTotal)} / {breakdownNumber(term.difference)}
      {term.parts !== null && term.parts.length > 0 && (
        <span className="evidence-sub">{term.parts.map((part) => `${part.modality}: ${breakdownNumber(part.tokens)}`).join(" · ")}</span>
      )}
    </li>
  );
}

/**
 * Nothing is added up here: thinking and tool counts have a row of their own, and the overall
 * difference comes from the reply.
 */
export function UsageDifferenceDetails({ breakdown }: { breakdown: UsageBreakdown }) {
  return (
    <details>
      <summary>查看分项与差额</summary>
      <ul className="evidence-terms" aria-label="用量差额诊断">
        <TermRow name="输入" term={breakdown.input} />
        <TermRow name="输出" term={breakdown.output} />
        <TermRow name="缓存" term={breakdown.cache} />
        <li>
          <span className="evidence-term">独立思考 / 工具计数</span>
          {breakdownNumber(breakdown.thinking)} / {breakdownNumber(breakdown.tools)}
        </li>
        <li>
          <span className="evidence-term">总计 / 与输入加输出之差</span>
          {breakdownNumber(breakdown.reportedTotal)} / {breakdownNumber(breakdown.totalDifference)}
        </li>
      </ul>
      <p className="console-note">差额＝报告总量－分项合计；负值表示分项超过总量。思考与工具计数单列，不擅自归入文本或音频。每帧独立核对，不相加为整场费用。</p>
    </details>
  );
}
