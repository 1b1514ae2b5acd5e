// Appeals against a pause of referral rewards: the list with replies, and a repeat-safe form while the current hold has none.
import { useRef, useState } from "react";
import { requestApi } from "../../../core/requestApi";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { billingTimeoutMs, failureStatus, replyOrFail } from "../points/accountRequest";
import { formatDeviceDateTime } from "../points/billingFormat";
import { pagePath } from "../points/billingQueries";
import { Alert, SectionCard, SmallButton, StatusLine, useInterfaceLanguage } from "../points/billingUi";
import { appealMaxLength, appealTextAcceptable, prepareAppeal, type RememberedAppeal } from "./appealSubmission";
import { appealFailureText, appealStateLabel } from "./rewardLabels";
import { readAppealList, versionText, type RewardAppealList } from "./rewardReplies";

/**
 * Lists the learner's appeals against a pause of referral rewards and offers a form while the
 * pause in force has no appeal in the list. Submitting, refreshing and loading more share one
 * sequence: an optional POST, then a GET of one page that replaces or extends the list. The last
 * submission is remembered in a ref until the server has accepted it, so that a repeat can be
 * recognised as the same appeal. The list reply also carries the risk state, which decides whether
 * the form is shown.
 */
export interface RewardAppealsSectionProps {
  /** Draws a request id; tests pass a predictable one. */
  newRequestId?: () => string;
}

/**
 * The arrow function keeps the call attached to crypto; randomUUID throws when it is called as a
 * detached function.
 */
const defaultRequestId = () => crypto.randomUUID();

export function RewardAppealsSection({ newRequestId = defaultRequestId }: RewardAppealsSectionProps = {}) {
  const { lang, B } = useInterfaceLanguage();
  const [list, setList] = useState<RewardAppealList | null>(null);
  const [message, setMessage] = useState("");
  const [submitted, setSubmitted] = useState(false);
  const [failure, setFailure] = useState(0);
  // The last attempted submission outlives renders but never the session: a retry after a lost reply reuses its id.
  const remembered = useRef<RememberedAppeal | null>(null);

  // A null submit means read only, and a null before means the first page. A submission is run
  // with a null before, so the list starts over with the server's newest view.
  const sequence =
    (submit: { riskVersion: string | number; message: string } | null, before: string | null): OperationWork =>
    async (context) => {
      setFailure(0);
      const options = { signal: context.signal, timeoutMs: billingTimeoutMs };
      try {
        if (submit !== null) {
          // Gets the previous attempt along with the new text and version, because it decides
          // between the remembered request id and a newly drawn one.
          const prepared = prepareAppeal(submit.riskVersion, submit.message, remembered.current, newRequestId);
          // Must be stored before the POST is sent. If the reply is lost or times out, the catch
          // block leaves this value in place for the next try.
          remembered.current = prepared.remembered;
          await requestApi("/billing/reward-appeals", "POST", prepared.body, options);
          if (!context.current()) return;
          // Reached only after the server accepted the appeal, so the next submission starts
          // without an earlier attempt to match.
          remembered.current = null;
          setMessage("");
          // Set before the list is read again. If that read fails, the confirmation and the alert
          // appear together, and the appeal still counts as submitted.
          setSubmitted(true);
        }
        const read = replyOrFail(readAppealList(await requestApi(pagePath("/billing/reward-appeals", before), "GET", undefined, options)));
        if (!context.current()) return;
        // Only a "more" request with a list on screen appends: 20 shown items and a page of 5 give
        // 25. The risk state and the next cursor are taken from the newest reply in both cases.
        setList((shown) => (before !== null && shown !== null ? { ...read, items: [...shown.items, ...read.items] } : read));
      } catch (error) {
        if (context.current()) setFailure(failureStatus(error));
      }
    };
  const run = (operation: OperationRunner, submit: { riskVersion: string | number; message: string } | null, before: string | null) =>
    operation.run(sequence(submit, before));
  const { operation, busy } = useOperation({
    start: (op) => run(op, null, null),
    reset: () => {
      setList(null);
      setMessage("");
      // The remembered attempt has to go together with the text, or its request id could be
      // carried over the reset.
      remembered.current = null;
      setSubmitted(false);
      setFailure(0);
    },
  });

  // The strict comparison turns "not loaded yet" into false, so the neutral note shows until the
  // first reply.
  const blocked = list?.risk.blocked === true;
  // The hold's version may be a number or a string, and versionText brings it to the text form
  // that the appeals' risk_version is compared with.
  const currentVersion = list === null ? "" : versionText(list.risk.version);
  // An appeal belongs to one version of the hold. One filed for version "3" hides the form while
  // "3" is current, and a later hold with version "4" opens it again.
  const showForm = list !== null && blocked && !list.items.some((appeal) => appeal.risk_version === currentVersion);
  // The limits count the text as it is sent, trimmed: blanks around it neither fill nor break the 2000 characters.
  const acceptable = appealTextAcceptable(message);

  // The textarea's limit grows by the number of surrounding blanks. For "  abc " the length is 6
  // and the trimmed length 3, so maxLength is the allowed maximum plus 3 and the blanks use up
  // none of the learner's text.
  return (
    <SectionCard label={B("推荐奖励申诉", "Referral reward appeals")}>
      <h2 className="billing-heading">{B("推荐奖励申诉", "Referral reward appeals")}</h2>
      <p className="billing-note">
        {blocked
          ? B("推荐奖励暂时暂停。你可以提交说明，申请人工核对。", "Referral rewards are paused. Submit an explanation for review.")
          : B("查看推荐奖励暂停的申诉与处理回复。", "View your referral reward appeals and responses.")}
      </p>
      {showForm && list !== null ? (
        <form
          className="billing-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The check is repeated here so that the rule does not rest on the disabled button
            // alone.
            if (acceptable) run(operation, { riskVersion: list.risk.version, message }, null);
          }}
        >
          <label className="billing-field">
            <span>{B("申诉说明", "Explanation")}</span>
            <textarea
              value={message}
              required
              maxLength={appealMaxLength + message.length - message.trim().length}
              disabled={busy}
              rows={4}
              onChange={(event) => {
                setMessage(event.target.value);
                // The confirmation belongs to the text already sent, so it goes away once a new
                // one is being typed.
                setSubmitted(false);
              }}
            />
          </label>
          <p className="billing-small">{B("5–2000字。请勿填写密码或验证码。", "5–2000 characters. Do not include passwords or verification codes.")}</p>
          <button type="submit" className="billing-button billing-button-primary press" disabled={busy || !acceptable}>
            {B("提交申诉", "Submit appeal")}
          </button>
        </form>
      ) : null}
      {submitted ? <StatusLine>{B("申诉已提交，请留意处理回复。", "Appeal submitted. Check back for a response.")}</StatusLine> : null}
      {failure !== 0 ? <Alert>{appealFailureText(failure, lang)}</Alert> : null}
      <div className="billing-actions">
        <SmallButton label={busy ? B("处理中…", "Working…") : B("刷新申诉", "Refresh appeals")} disabled={busy} onClick={() => run(operation, null, null)} />
      </div>
      {list !== null ? (
        <ul className="billing-rows">
          {list.items.map((appeal) => (
            <li key={appeal.id} className="billing-row billing-appeal">
              <div className="billing-row-main">
                <div>{appealStateLabel(appeal.state, lang)}</div>
                <div className="billing-small">{formatDeviceDateTime(appeal.created, lang)}</div>
                {/* Plain text with its line breaks kept by the style sheet; never markup. */}
                <p className="billing-multiline">{appeal.message}</p>
                {appeal.reply !== "" ? (
                  <p className="billing-multiline">
                    <strong>{B("处理回复：", "Response: ")}</strong>
                    {appeal.reply}
                  </p>
                ) : null}
              </div>
            </li>
          ))}
        </ul>
      ) : null}
      {list !== null && list.items.length === 0 ? <p className="billing-empty">{B("暂无申诉记录。", "No appeals yet.")}</p> : null}
      {list !== null && list.nextCursor !== null ? (
        <SmallButton label={B("更多申诉", "More appeals")} disabled={busy} onClick={() => run(operation, null, list.nextCursor)} />
      ) : null}
      <p className="billing-footnote">{B("解除暂停后，奖励仍须通过发放核对。", "After a pause is released, rewards still require eligibility checks.")}</p>
    </SectionCard>
  );
}
