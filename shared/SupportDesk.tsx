// The help-ticket desk: learners' own tickets in the learner app, every ticket in the staff console; texts drawn as text only.
import { useEffect, useState, useSyncExternalStore, type FormEvent } from "react";
import type { BilingualText } from "./contentTypes";
import {
  canSendReply,
  canSubmitTicket,
  cancelSupportAction,
  changeClaim,
  closeThread,
  createSupportDeskModel,
  loadMoreTickets,
  loadOlderMessages,
  openTicket,
  refreshList,
  refreshThread,
  reloadForFilters,
  sendReply,
  submitNewTicket,
  type ReplyState,
  type SupportApi,
} from "./supportDesk";
import {
  assigneeNote,
  categoryLabel,
  claimControls,
  formatSupportTime,
  stateLabel,
  supportCategories,
  supportCategoryLabels,
  supportStates,
  type StaffIdentity,
} from "./supportTickets";
import "./supportDesk.css";

/**
 * What a host supplies. `api` and `staff` are read when the desk is created, so passing other
 * values to a mounted desk does not switch its session.
 */
export interface SupportDeskProps {
  /**
   * Carries the requests made by the model. The component hands it over once and does not call it
   * itself.
   */
  api: SupportApi;
  /** Picks the text to show from a Chinese and an English text. */
  B: (zh: string, en: string) => string;
  /**
   * Used here only for formatting times, while wording comes from `B`. A host with English texts
   * should therefore pass "en" too, since the default is "zh".
   */
  lang?: "zh" | "en";
  /** Staff mode when given. */
  staff?: StaffIdentity | null;
}

/**
 * The states a staff member can set with a reply. The select casts its value to `ReplyState`
 * without a check, which holds because its options are built from this list alone.
 */
const replyStates: { value: ReplyState; zh: string; en: string }[] = [
  { value: "waiting_user", zh: "等待用户补充", en: "Awaiting user reply" },
  { value: "in_progress", zh: "继续处理", en: "Keep in progress" },
  { value: "resolved", zh: "已解决", en: "Resolved" },
];

// Fixed, so nothing in a message can choose its class.
const authorClass = (author: string) => (author === "support" ? "support" : "user");

/**
 * Draws the state of a desk model and turns user input into calls on that model. Nothing is kept
 * in the component besides the model, so filters, drafts, the open thread and messages all come
 * from one snapshot. Learners get the form for new tickets; staff get the assignee filter and the
 * claim controls instead.
 */
export function SupportDesk({ api, B, lang = "zh", staff = null }: SupportDeskProps) {
  // The desk lives exactly as long as this mount; hosts remount it for another session or staff member.
  const [desk] = useState(() => createSupportDeskModel({ api, staff }));
  // Both functions are passed on their own, so they must work without a `this`. React also
  // compares snapshots by identity, so `getState` has to return the same object until something
  // changes, or rendering would loop. The third argument is the snapshot for server rendering.
  const state = useSyncExternalStore(desk.subscribe, desk.getState, desk.getState);
  const pick = (text: BilingualText) => B(text.zh, text.en);
  // Read from the model and not from the prop, so the drawing cannot disagree with the mode in
  // which requests are made.
  const isStaff = desk.staff !== null;
  // One flag for list and thread alike: while it is set, filters, rows, buttons and text fields
  // are disabled together. The two submit buttons depend on `canSubmitTicket` and `canSendReply`
  // instead.
  const busy = state.busy;

  // `desk` keeps its identity for the whole mount, so this loads once and cancels on unmount.
  // React's strict mode runs setup, cleanup and setup again in development, so the model must
  // still be able to load after a cancel.
  useEffect(() => {
    // Passes no filter, so the model's initial ones apply. The tests expect "state=all" for a
    // learner and "state=open&assigned=all" for staff.
    void reloadForFilters(desk);
    // Ends the running action when the desk leaves the page.
    return () => cancelSupportAction(desk);
  }, [desk]);

  // Handles the button as well as Enter in the subject field; browsers block that Enter while the
  // form's submit button is disabled.
  const onSubmitTicket = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the desk's
    // state.
    event.preventDefault();
    // No values are passed, because the inputs write each change into the model and it already
    // holds category, subject and description.
    void submitNewTicket(desk);
  };
  // Works like the handler above, with the reply text and, for staff, the chosen state taken from
  // the model.
  const onSendReply = (event: FormEvent) => {
    event.preventDefault();
    void sendReply(desk);
  };

  const thread = state.thread;
  // Null while no conversation is open. Its id also marks the selected row, so the highlight
  // follows the open thread and not the last click.
  const ticket = thread?.ticket ?? null;
  // Null for learners and also when nothing is open, so null alone does not mean learner mode.
  const claim = ticket && desk.staff ? claimControls(ticket, desk.staff) : null;
  // With a ticket present, a null `claim` can only mean a learner, who may always reply. For staff
  // the claim rules decide: "s1" looking at a ticket held by "s2" gets the note about another
  // operator and no form.
  const showReplyForm = ticket !== null && (claim === null || claim.showReplyForm);
  // The label makes the section a named region for assistive technology, and the tests find it by
  // that name.
  const helpTitle = B("帮助与反馈", "Help & feedback");
  const statusFilterLabel = B("工单状态", "Ticket status");

  // "No matching tickets" needs `listArrived`, so it does not flash before the first answer.
  // Ticket rows are keyed by id alone and need unique ids, while message keys add the index, so a
  // repeated message id cannot cause a key clash. The button for the new-ticket form passes
  // `update` a function, since the next value depends on the current one; the fields pass plain
  // partial states.
  return (
    <section className="support-desk" aria-label={helpTitle}>
      <p className="support-intro">
        {isStaff
          ? "只查看用户主动提交的说明。回复会展示给用户；工单不会自动修改点数或退款。"
          : B(
              "提交问题后，在这里查看回复。只发送你填写的内容，不会自动附上对话、录音或学习记录。请勿填写密码或验证码。",
              "Submit a question and read replies here. Only the text you enter is sent; conversations, recordings and learning records are not attached. Do not include passwords or verification codes.",
            )}
      </p>

      <div className="support-toolbar">
        <label>
          <span>{statusFilterLabel}</span>
          <select aria-label={statusFilterLabel} value={state.stateFilter} disabled={busy} onChange={(e) => void reloadForFilters(desk, { stateFilter: e.target.value })}>
            <option value="all">{B("全部", "All")}</option>
            {supportStates.map((s) => (
              <option key={s} value={s}>
                {pick(stateLabel(s, isStaff))}
              </option>
            ))}
          </select>
        </label>
        {isStaff ? (
          <label>
            <span>{B("负责人", "Assignee")}</span>
            <select aria-label={B("负责人", "Assignee")} value={state.assigneeFilter} disabled={busy} onChange={(e) => void reloadForFilters(desk, { assigneeFilter: e.target.value })}>
              <option value="all">{B("全部负责人", "All assignees")}</option>
              <option value="mine">{B("由我处理", "Assigned to me")}</option>
              <option value="unassigned">{B("尚未认领", "Unassigned")}</option>
            </select>
          </label>
        ) : null}
        <button type="button" disabled={busy} onClick={() => void refreshList(desk)}>
          {B("刷新列表", "Refresh list")}
        </button>
        {isStaff ? null : (
          <button type="button" disabled={busy} aria-expanded={state.formShown} onClick={() => desk.update((s) => ({ formShown: !s.formShown }))}>
            {state.formShown ? B("收起新工单", "Hide new ticket") : B("提交新问题", "New question")}
          </button>
        )}
      </div>

      {state.error ? (
        <p role="alert" className="support-error">
          {pick(state.error)}
        </p>
      ) : null}
      {state.status ? <p role="status">{pick(state.status)}</p> : null}
      {busy ? <p className="support-busy">{B("正在处理…", "Working…")}</p> : null}

      {!isStaff && state.formShown ? newTicketForm() : null}

      <div className="support-layout">
        <div className="support-list">
          <h2>{B("工单列表", "Tickets")}</h2>
          {state.listArrived && state.tickets.length === 0 ? <p>{B("暂无符合条件的工单。", "No matching tickets.")}</p> : null}
          {state.tickets.map((item) => (
            <button
              type="button"
              key={item.id}
              className={ticket?.id === item.id ? "support-ticket selected" : "support-ticket"}
              disabled={busy}
              onClick={() => void openTicket(desk, item.id)}
            >
              <strong>{item.subject}</strong>
              <span>
                {pick(categoryLabel(item.category))} · {pick(stateLabel(item.state, isStaff))}
              </span>
              <small>{formatSupportTime(item.updated, lang)}</small>
              {desk.staff ? <small>{assigneeNote(item, desk.staff)}</small> : null}
            </button>
          ))}
          {state.listCursor ? (
            <button type="button" disabled={busy} onClick={() => void loadMoreTickets(desk)}>
              {B("更多工单", "More tickets")}
            </button>
          ) : null}
        </div>

        {thread && ticket ? (
          <div className="support-card support-thread">
            <div className="support-toolbar">
              <h2>{ticket.subject}</h2>
              <button type="button" disabled={busy} onClick={() => void refreshThread(desk)}>
                {B("刷新对话", "Refresh conversation")}
              </button>
              <button type="button" disabled={busy} onClick={() => closeThread(desk)}>
                {B("关闭对话", "Close conversation")}
              </button>
            </div>
            <p>
              {pick(stateLabel(ticket.state, isStaff))} · {B("编号", "ID")} {ticket.id}
            </p>
            {desk.staff && claim ? (
              <>
                <p>
                  {B("用户 ID：", "User ID: ")}
                  {ticket.userId}
                </p>
                <div className="support-claim">
                  {claim.showClaim ? (
                    <button type="button" disabled={busy || claim.claimDisabled} onClick={() => void changeClaim(desk, "claim")}>
                      {B("由我认领", "Assign to me")}
                    </button>
                  ) : null}
                  {claim.showRelease ? (
                    <button type="button" disabled={busy} onClick={() => void changeClaim(desk, "release")}>
                      {B("释放认领", "Release assignment")}
                    </button>
                  ) : null}
                </div>
                {claim.showReplyForm ? null : (
                  <p className="support-note">{B("由其他运营人员处理；所有者可释放认领后重新分配。", "Another operator is handling this ticket. The owner can release it for reassignment.")}</p>
                )}
              </>
            ) : null}
            <small>{B("最新消息在前", "Newest messages first")}</small>
            {thread.messages.map((message, index) => (
              <div key={`${message.id}-${index}`} className={`support-message ${authorClass(message.author)}`}>
                <div className="support-message-head">
                  <strong>{message.author === "support" ? B("帆语客服", "Fanyu support") : isStaff ? "用户" : B("你", "You")}</strong>
                  <small>{formatSupportTime(message.created, lang)}</small>
                </div>
                <p className="support-message-body">{message.body}</p>
              </div>
            ))}
            {thread.nextCursor ? (
              <button type="button" disabled={busy} onClick={() => void loadOlderMessages(desk)}>
                {B("更早消息", "Older messages")}
              </button>
            ) : null}
            {showReplyForm ? (
              <form className="support-reply" onSubmit={onSendReply}>
                <label>
                  <span>{isStaff ? "回复用户" : B("补充说明", "Add a reply")}</span>
                  <textarea
                    aria-label={B("回复用户", "Reply to user")}
                    required
                    maxLength={4000}
                    value={state.reply}
                    disabled={busy}
                    onChange={(e) => desk.update({ reply: e.target.value })}
                  />
                </label>
                {isStaff ? (
                  <label>
                    <span>{B("回复后状态", "Status after reply")}</span>
                    <select aria-label={B("回复后状态", "Status after reply")} value={state.replyState} disabled={busy} onChange={(e) => desk.update({ replyState: e.target.value as ReplyState })}>
                      {replyStates.map((option) => (
                        <option key={option.value} value={option.value}>
                          {B(option.zh, option.en)}
                        </option>
                      ))}
                    </select>
                  </label>
                ) : ticket.state === "resolved" ? (
                  <p className="support-note">{B("提交补充后，此工单会重新进入待处理状态。", "Submitting a reply reopens this ticket.")}</p>
                ) : null}
                <button type="submit" disabled={!canSendReply(state)}>
                  {isStaff ? "发送回复并保存状态" : B("发送补充", "Send reply")}
                </button>
              </form>
            ) : null}
          </div>
        ) : null}
      </div>
    </section>
  );

  // A render helper, not a component: a component declared here would remount and drop focus on every keystroke.
  function newTicketForm() {
    // Reads `state`, `busy` and `desk` from the surrounding render, and can stand after the return
    // because function declarations are hoisted. Each of these three texts serves as both the
    // visible caption and the accessible name, so the two stay equal.
    const categoryText = B("问题分类", "Category");
    const subjectText = B("标题", "Subject");
    const descriptionText = B("问题说明", "Description");
    // The length attributes count raw characters, whereas `canSubmitTicket` goes by trimmed text:
    // " ab  " satisfies `minLength` 3 with its five characters, yet the button stays disabled. The
    // daily and unresolved limits appear here only as a hint.
    return (
      <form className="support-card" onSubmit={onSubmitTicket}>
        <h2>{B("新问题", "New question")}</h2>
        <label>
          <span>{categoryText}</span>
          <select aria-label={categoryText} value={state.category} disabled={busy} onChange={(e) => desk.update({ category: e.target.value })}>
            {supportCategories.map((c) => (
              <option key={c} value={c}>
                {pick(supportCategoryLabels[c])}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>{subjectText}</span>
          <input aria-label={subjectText} required minLength={3} maxLength={120} value={state.subject} disabled={busy} onChange={(e) => desk.update({ subject: e.target.value })} />
        </label>
        <label>
          <span>{descriptionText}</span>
          <textarea aria-label={descriptionText} required minLength={5} maxLength={4000} value={state.description} disabled={busy} onChange={(e) => desk.update({ description: e.target.value })} />
        </label>
        <p className="support-hint">
          {B("标题3–120字，说明5–4000字。每天最多5个新工单，未解决最多10个。", "Subject: 3–120 characters. Description: 5–4,000. Up to 5 new tickets per day and 10 unresolved tickets.")}
        </p>
        <button type="submit" disabled={!canSubmitTicket(state)}>
          {B("提交问题", "Submit question")}
        </button>
      </form>
    );
  }
}
