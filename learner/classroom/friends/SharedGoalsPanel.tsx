// Shared goals with study friends: reminders received, the proposal form, and each goal's progress and buttons.
import { useEffect, useState } from "react";
import type { OperationContext } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { displayName, readItems, type StudyFriend } from "./friendRecords";
import {
  canPropose,
  goalButtons,
  goalDurations,
  goalStateLabel,
  goalTitleLimit,
  nextProposalKey,
  readGoalReminder,
  readSharedGoal,
  unreadReminders,
  type GoalAction,
  type GoalDuration,
  type GoalProposal,
  type GoalReminder,
  type SharedGoal,
} from "./sharedGoals";

/**
 * Shows a learner's unread goal reminders, a form to propose a goal to a friend, and the existing
 * goals with their buttons. Every load and every press goes through `runGoalAction`, which does
 * the optional step first and then has `loadGoals` fetch goals and reminders again, so the lists
 * show what the service holds rather than a local guess. The draft proposal and its request key
 * are a pair: `edit` updates both, and `propose` sends both and renews the key only after success.
 * The first load comes from the effect on `friends`, so nothing else has to start it.
 */
const newKey = (): string => crypto.randomUUID();

export function SharedGoalsPanel({ friends }: { friends: readonly StudyFriend[] }) {
  const { lang, B } = useStoreMembers("lang", "B");
  const [goals, setGoals] = useState<SharedGoal[]>([]);
  const [reminders, setReminders] = useState<GoalReminder[]>([]);
  // The empty `friendshipId` matches the "Select" option, so the form opens with no friend chosen;
  // `canPropose` decides when the draft may be sent.
  const [proposal, setProposal] = useState<GoalProposal>({ friendshipId: "", days: 7, title: "" });
  // `newKey` is passed uncalled, so React runs it for the initial state only; `newKey()` here
  // would make and discard a UUID on each later render.
  const [goalProposalKey, setGoalProposalKey] = useState(newKey);
  const { operation, busy, message } = useOperation({ followSession: false });

  // Both replies are fetched and read before either list is set, so a failed request leaves the
  // goals and the reminders as they were instead of updating one of them.
  const loadGoals = async (context: OperationContext) => {
    const options = { signal: context.signal };
    const [goalReply, reminderReply] = await Promise.all([
      requestApi("/friends/goals", "GET", undefined, options),
      requestApi("/friends/reminders", "GET", undefined, options),
    ]);
    const nextGoals = readItems(goalReply, readSharedGoal);
    const nextReminders = readItems(reminderReply, readGoalReminder);
    // Checked after the last await, with nothing asynchronous before the setters, so a run that is
    // no longer current cannot overwrite newer lists.
    if (!context.current()) return;
    setGoals(nextGoals);
    setReminders(nextReminders);
  };

  // A null `step` means "only load". `whenBusy` defaults to "ignore" for button presses, while the
  // effect below asks for "remember" so that a changed friend list still gets its load.
  const runGoalAction = (step: ((context: OperationContext) => Promise<void>) | null, whenBusy: "ignore" | "remember" = "ignore") =>
    operation.run(async (context) => {
      // The reload waits for the step, so it sees the step's result. A step that rejects skips the
      // reload and leaves the shown lists alone.
      if (step !== null) await step(context);
      await loadGoals(context);
    }, { whenBusy });

  // A newly loaded friend list may follow a removal or a new friendship, which end or open goals: load again then.
  useEffect(() => {
    // Also runs on mount, which gives the first load. `friends` is compared by identity, so a new
    // array holding the same friends loads the goals again too.
    runGoalAction(null, "remember");
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [friends]);

  // The action name is itself the last part of the path, so a new `GoalAction` needs a matching
  // endpoint or its own branch in `press`. "mute" is excluded because its body needs a second
  // field.
  const postGoalAction = (action: Exclude<GoalAction, "mute">, id: string) => requestApi(`/friends/goals/${action}`, "POST", { id });

  const press = (goal: SharedGoal, action: GoalAction) =>
    runGoalAction(async () => {
      // Sends the wanted state, not a request to flip: a goal with `muted` false posts `muted:
      // true`, and posting that twice asks for the same result.
      if (action === "mute") await requestApi("/friends/goals/mute", "POST", { id: goal.id, muted: !goal.muted });
      else await postGoalAction(action, goal.id);
    });

  const edit = (change: Partial<GoalProposal>) => {
    const next = { ...proposal, ...change };
    // `nextProposalKey` gets the draft before and after the change and settles which key goes with
    // the new one; it receives `newKey` as a function so that it can make a key itself.
    setGoalProposalKey((key) => nextProposalKey(key, proposal, next, newKey));
    setProposal(next);
  };

  const propose = () => {
    // The draft and its key are taken from the same render, so the request cannot mix one draft
    // with another's key.
    const sent = proposal;
    const requestKey = goalProposalKey;
    runGoalAction(async (context) => {
      // If this rejects, the lines below do not run: the title and key stay, and pressing again
      // without an edit sends the same `requestKey`.
      await requestApi("/friends/goals", "POST", { friendshipId: sent.friendshipId, title: sent.title, days: sent.days, requestKey });
      // Leaves only this step; `runGoalAction` still calls `loadGoals`, which makes its own check
      // before storing.
      if (!context.current()) return;
      // Clears the title alone, so the friend and duration stay selected for a further proposal.
      setProposal((shown) => ({ ...shown, title: "" }));
      // The key just used belongs to the accepted proposal, so the next one needs its own. This
      // reset does not go through `edit`, hence the explicit call.
      setGoalProposalKey(newKey());
    });
  };

  const failed = message.tone === "error" && message.text !== "";
  const unread = unreadReminders(reminders);

  return (
    <section className="kit-card friends-card" aria-labelledby="friends-goals-heading">
      {unread.length > 0 ? (
        <ul className="friends-list friends-reminders">
          {unread.map((reminder) => (
            <li key={reminder.id} className="friends-row">
              <span>
                <strong>{displayName(reminder.senderName, B)}</strong>
                {` ${B("提醒你完成：", "reminds you to complete: ")}`}
                {reminder.title}
              </span>
              <button
                type="button"
                className="friends-button press"
                disabled={busy}
                onClick={() => runGoalAction(() => requestApi("/friends/reminders/read", "POST", { id: reminder.id }).then(() => undefined))}
              >
                {B("知道了", "Got it")}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <h3 id="friends-goals-heading">{B("共同学习目标", "Shared study goals")}</h3>
      <p className="friends-note">
        {B(
          "双方确认后开始。每天自主打卡，彼此只看完成日期，不共享私人学习内容。打卡不发放点数奖励。",
          "Start after both agree. Check in daily and share completion dates only. Check-ins do not award points.",
        )}
      </p>
      {failed ? (
        <p role="alert" className="friends-alert">
          {lang === "en" ? "Unable to update this goal. Please retry." : message.text}
        </p>
      ) : null}

      {friends.length > 0 ? (
        <div className="friends-form">
          <label className="friends-field">
            <span>{B("选择好友", "Choose a friend")}</span>
            <select value={proposal.friendshipId} disabled={busy} onChange={(event) => edit({ friendshipId: event.target.value })}>
              <option value="">{B("请选择", "Select")}</option>
              {friends.map((friend) => (
                <option key={friend.id} value={friend.id}>
                  {displayName(friend.name, B)}
                </option>
              ))}
            </select>
          </label>
          <label className="friends-field">
            <span>{B("持续天数", "Duration")}</span>
            <select value={proposal.days} disabled={busy} onChange={(event) => edit({ days: Number(event.target.value) as GoalDuration })}>
              {goalDurations.map((days) => (
                <option key={days} value={days}>{`${days} ${B("天", "days")}`}</option>
              ))}
            </select>
          </label>
          <label className="friends-field">
            <span>{B("每天一起做什么", "What will you do each day?")}</span>
            <input
              value={proposal.title}
              maxLength={goalTitleLimit}
              placeholder={B("例如：每天跟读一段感兴趣的文章", "For example: shadow an interesting paragraph each day")}
              disabled={busy}
              onChange={(event) => edit({ title: event.target.value })}
            />
          </label>
          <button type="button" className="friends-button friends-primary press" disabled={busy || !canPropose(proposal)} onClick={propose}>
            {B("发起目标", "Propose goal")}
          </button>
        </div>
      ) : null}

      {goals.length === 0 ? (
        <p className="friends-note">{B("还没有共同目标。", "No shared goals yet.")}</p>
      ) : (
        <ul className="friends-list">
          {goals.map((goal) => {
            // Null means the state has no label to show; otherwise it is a pair with the Chinese
            // text first and the English second, the order `B` takes.
            const state = goalStateLabel(goal.state);
            // The spread adds either nothing or one part, so no separator is left dangling: a
            // 7-day goal with Ann reads "Ann · 7 days" without a label, and gains a third part
            // with one.
            const meta = [displayName(goal.friendName, B), `${goal.days} ${B("天", "days")}`, ...(state === null ? [] : [B(state[0], state[1])])].join(" · ");
            return (
              <li key={goal.id} className="friends-goal">
                <strong className="friends-goal-title">{goal.title}</strong>
                <span className="friends-small">{meta}</span>
                <span className="friends-small">
                  {`${B("我已打卡", "My check-ins")}: ${goal.mine.length} / ${goal.days}\u3000${B("好友已打卡", "Partner check-ins")}: ${goal.partner.length} / ${goal.days}`}
                </span>
                <span className="friends-actions">
                  {goalButtons(goal, busy).map((button) => (
                    <button key={button.action} type="button" className="friends-button press" disabled={!button.enabled} onClick={() => press(goal, button.action)}>
                      {B(button.label[0], button.label[1])}
                    </button>
                  ))}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
