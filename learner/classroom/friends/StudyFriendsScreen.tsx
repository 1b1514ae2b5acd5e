// The study friends screen: the study name, invitations by code and link, accepting one, the friend list with remove and block, and the cards beside them.
import { useEffect, useState, type FocusEvent } from "react";
import type { OperationContext } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { requestApi } from "../../../core/requestApi";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { friendInviteLink, isFriendInviteCode, parseFriendInvite } from "../../../core/shell/inviteLinks";
import { useStoreMembers } from "../../../core/store";
import { Card, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { PlacedPracticeQueue } from "../afterClass/AfterClassPanels";
import { copyToClipboard } from "./copyText";
import {
  acceptFieldLimit,
  acceptFieldValue,
  displayName,
  invitationStatus,
  invitationStatusLabels,
  malformed,
  previewNameOf,
  readBlockedLearner,
  readInvitation,
  readItems,
  readStudyFriend,
  studyNameFieldOf,
  studyNameLimit,
  type BlockedLearner,
  type FriendInvitation,
  type StudyFriend,
} from "./friendRecords";
import { ReferralCard } from "./ReferralCard";
import { SharedGoalsPanel } from "./SharedGoalsPanel";
import "./friends.css";

/**
 * Runs the study friends screen: it loads the friend, block and invitation lists with the study
 * name, and lets the learner invite, accept, remove, block and unblock. The requests made here go
 * through one operation runner, whose `busy` disables the controls that would start another.
 * Writes are followed by `loadFriends`, which replaces the lists and the name together, so the
 * screen shows the service's state. Accepting, removing and blocking take two steps, with
 * `preview` or `confirmation` holding the choice until it is carried out. After each wait,
 * `context.current()` is checked before state is set, so late results are dropped.
 */
interface Lists {
  friends: StudyFriend[];
  blocked: BlockedLearner[];
  invitations: FriendInvitation[];
}

/**
 * The choice waiting for a yes or no. The screen holds one such value, so pressing Block on one
 * row after Remove on another replaces the first question.
 */
interface Confirmation {
  /**
   * These strings double as the endpoint name, giving `/friends/remove` or `/friends/block`, so
   * they cannot be renamed here alone.
   */
  action: "remove" | "block";
  /**
   * The whole record is kept because the question shows its name and the request sends its
   * `userId`.
   */
  friend: StudyFriend;
}

/**
 * One formatter per language, null until first needed and then shared by all rows and renders,
 * since building an `Intl.DateTimeFormat` costs far more than using one.
 */
const dateFormats = { zh: null as Intl.DateTimeFormat | null, en: null as Intl.DateTimeFormat | null };
/**
 * `??=` builds the formatter on the first call for a language and reuses it afterwards. `instant`
 * is in milliseconds and must be a finite time, because `format` throws a RangeError otherwise.
 */
const expiryDate = (instant: number, lang: "zh" | "en") => (dateFormats[lang] ??= new Intl.DateTimeFormat(lang === "en" ? "en-US" : "zh-CN")).format(instant);

/** The link of an invitation, or null when its token cannot make one (the card then offers the code alone). */
function linkOf(invitation: FriendInvitation): string | null {
  try {
    // This is called while rendering, so an uncaught throw would break the whole screen rather
    // than just hide the link.
    return friendInviteLink(invitation.token);
  } catch {
    return null;
  }
}

/**
 * Focusing a read-only code or link selects all of it, which makes copying by hand easy when the
 * clipboard cannot be used.
 */
const selectAll = (event: FocusEvent<HTMLInputElement>) => event.currentTarget.select();

export function StudyFriendsScreen() {
  const { top, lang, B, push, pop, showToast } = useStoreMembers("top", "lang", "B", "push", "pop", "showToast");
  // Empty unless the top route is this screen and carries a well-formed invitation. Being a
  // string, it is compared by value in the opening effect, so a re-render with the same invitation
  // does not preview it again.
  const incoming = top?.k === "friends" && isFriendInviteCode(top.friendInvite) ? top.friendInvite : "";
  const [lists, setLists] = useState<Lists>({ friends: [], blocked: [], invitations: [] });
  // Holds both the saved name and the text being typed. Each completed load overwrites it, so an
  // unsaved edit is lost when another action, such as creating an invitation, reloads the screen.
  const [studyName, setStudyName] = useState("");
  // The invitation made last, kept apart from the history because its card offers the code and
  // link for copying. Reloads leave it alone; the next creation replaces it.
  const [created, setCreated] = useState<FriendInvitation | null>(null);
  const [acceptField, setAcceptField] = useState("");
  // The token is stored beside the name so that Accept sends the invitation that was previewed.
  // For an invitation from the route, the accept field stays empty and this is the only place its
  // token is kept.
  const [preview, setPreview] = useState<{ name: string; token: string } | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Reported by the practice queue and separate from `busy`: it holds the back button and disables
  // the classroom button, but does not block friend actions.
  const [practiceBusy, setPracticeBusy] = useState(false);
  // The moment the history was loaded: an invitation past its expiry then reads as expired, whatever the service says.
  const [now, setNow] = useState(0);
  // A sign-out takes the whole route layer away, so the screen needs no session listener of its own; the runner still
  // drops every result that arrives under another session token.
  const { operation, busy, message } = useOperation({ followSession: false });

  // Four reads run side by side and are stored as one. If any of them fails, the `await` throws
  // and the lists, `now` and the name all keep their old values.
  const loadFriends = async (context: OperationContext) => {
    const options = { signal: context.signal };
    // The names on the left are matched to the requests by position, so the two orders must change
    // together.
    const [friends, blocked, invitations, profile] = await Promise.all([
      requestApi("/friends", "GET", undefined, options),
      requestApi("/friends/blocks", "GET", undefined, options),
      requestApi("/friends/invites", "GET", undefined, options),
      requestApi("/friends/profile", "GET", undefined, options),
    ]);
    const next = {
      friends: readItems(friends, readStudyFriend),
      blocked: readItems(blocked, readBlockedLearner),
      invitations: readItems(invitations, readInvitation),
    };
    const name = studyNameFieldOf(profile);
    // Comes after the last await and before the first setter, so a load that began under another
    // session changes nothing.
    if (!context.current()) return;
    setLists(next);
    // Taken together with the lists it is used to judge. The initial 0 does no harm, since there
    // are no invitations to compare before the first load.
    setNow(Date.now());
    setStudyName(name);
  };

  // `action` is the path after `/friends/` and may contain a slash, as in "invites/accept". It
  // also resolves normally when the reload was dropped as out of date, so callers must check
  // `context.current()` themselves before setting state.
  const postFriendAction = async (context: OperationContext, action: string, body: object) => {
    // A rejected post skips the reload, leaves the lists as shown and passes the error on to the
    // runner.
    await requestApi(`/friends/${action}`, "POST", body);
    await loadFriends(context);
  };

  // Passes no `whenBusy`, so these actions get the runner's default handling, unlike the opening
  // effect below, which asks to be remembered.
  const runFriendAction = (work: (context: OperationContext) => Promise<void>) => operation.run(work);

  useEffect(() => {
    // Remembered rather than dropped while another action runs: an invitation that arrives then must still be previewed.
    operation.run(
      async (context) => {
        // Loading comes first on purpose: if it fails, the error ends the run and no preview
        // request is sent.
        await loadFriends(context);
        if (incoming === "") return;
        const reply = await requestApi("/friends/invites/preview", "POST", { token: incoming });
        const name = previewNameOf(reply);
        // Only fills the preview card. The friendship is made by a separate tap on Accept, so
        // opening a link never adds anyone by itself.
        if (context.current()) setPreview({ name, token: incoming });
      },
      { whenBusy: "remember" },
    );
    // The opening runs once per incoming invitation; the loaders read nothing that changes between renders.
  }, [operation, incoming]);

  // Works with the header's `onBack`: while practice is busy, this toast takes the place of
  // leaving the screen.
  useBackHandler("friends", practiceBusy, () => showToast(B("请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish.")));

  // Runs outside the operation runner, so copying still works while a request is under way. A
  // false result means nothing was copied, and the toast then asks the learner to select the text.
  const copy = (text: string) => {
    void copyToClipboard(text).then((done) => showToast(done ? B("已复制", "Copied") : B("请长按文本或选中后复制", "Select the text to copy it")));
  };

  // Posts directly instead of through `postFriendAction`, because it needs the reply: the new code
  // and token come back in it.
  const createInvitation = () =>
    runFriendAction(async (context) => {
      const invitation = readInvitation(await requestApi("/friends/invites", "POST", {}));
      // An unreadable reply is turned into an error here, before `setCreated`, so the previous
      // card stays and the learner sees a failure instead of an empty code.
      if (invitation === null) throw malformed();
      // Set before the reload, so the new code is on screen even if fetching the lists then fails.
      if (context.current()) setCreated(invitation);
      await loadFriends(context);
    });

  const previewTyped = () => {
    // Takes a bare code or a whole link: a link ending in `#friend=123456` gives "123456", while
    // five digits give the empty string.
    const token = parseFriendInvite(acceptField);
    // The button is disabled by the same parse; this guard keeps the rule with the request, so an
    // empty token is not sent whoever calls the function.
    if (token === "") return;
    runFriendAction(async (context) => {
      const name = previewNameOf(await requestApi("/friends/invites/preview", "POST", { token }));
      // Stores the parsed token, not the field's text, so a pasted link is later accepted by its
      // code.
      if (context.current()) setPreview({ name, token });
    });
  };

  // Takes the token from the preview card, so typed and incoming invitations are accepted in the
  // same way.
  const accept = (token: string) =>
    runFriendAction(async (context) => {
      // Waits for the post and the reload. If either fails, the lines below are skipped and the
      // card stays with its Accept button.
      await postFriendAction(context, "invites/accept", { token });
      if (!context.current()) return;
      setPreview(null);
      setAcceptField("");
    });

  const confirm = (pending: Confirmation) =>
    runFriendAction(async (context) => {
      // Sends `userId`, which names the person. `friend.id` is a different value: it keys the rows
      // here and is what the goals panel sends as `friendshipId`.
      await postFriendAction(context, pending.action, { userId: pending.friend.userId });
      // Closes the question only after success, so after an error it is still there to be
      // confirmed again or cancelled.
      if (context.current()) setConfirmation(null);
    });

  const link = created === null ? null : linkOf(created);
  // Messages of other tones, and errors without text, show no alert. In English the alert uses a
  // fixed sentence in place of the message's own text.
  const failed = message.tone === "error" && message.text !== "";

  return (
    <StackScreen label={B("学友", "Study friends")}>
      <StackHeader
        title={B("学友", "Study friends")}
        sub={B("好友邀请与关系管理", "Invitations and connections")}
        onBack={() => {
          // A truthy result means a registered handler took the press, as the practice one does,
          // so the screen is popped only when none did.
          if (!runBackHandler()) pop();
        }}
      />
      <ScrollBody>
        <div className="friends-screen">
          <h2 className="friends-title">{B("一起开始，坚持下去", "Start together. Keep going.")}</h2>
          <p className="friends-note">
            {B(
              "邀请好友、设定共同目标，互相提醒。进入2–4人场景练习，通过文字或语音和AI老师一起学，保存自己的改进建议。",
              "Invite friends, set shared goals and remind each other. Practice in groups of 2–4 using text or voice with an AI teacher, and save your own improvement suggestions.",
            )}
          </p>
          {failed ? (
            <p role="alert" className="friends-alert">
              {lang === "en" ? "This action could not be completed. Please retry or refresh your list." : message.text}
            </p>
          ) : null}
          {busy ? (
            <p role="status" className="friends-status">
              {B("正在处理…", "Working…")}
            </p>
          ) : null}

          <div className="friends-pair">
            <section className="kit-card friends-card" aria-labelledby="friends-name-heading">
              <h3 id="friends-name-heading">{B("你的学习昵称", "Your study name")}</h3>
              <label className="friends-field">
                <span>{B("好友可见，不展示邮箱", "Visible to friends; your email stays private")}</span>
                <input
                  value={studyName}
                  maxLength={studyNameLimit}
                  placeholder={B("填写昵称", "Enter a name")}
                  disabled={busy}
                  onChange={(event) => setStudyName(event.target.value)}
                />
              </label>
              <button
                type="button"
                className="friends-button press"
                disabled={busy || studyName.trim() === ""}
                onClick={() => runFriendAction((context) => postFriendAction(context, "profile", { name: studyName }))}
              >
                {B("保存昵称", "Save name")}
              </button>
            </section>

            <section className="kit-card friends-card" aria-labelledby="friends-invite-heading">
              <h3 id="friends-invite-heading">{B("邀请好友", "Invite a friend")}</h3>
              <p className="friends-note">{B("邀请7天有效，仅限一位好友接受。", "Invitations expire in 7 days and can be accepted by one person.")}</p>
              <button type="button" className="friends-button friends-primary press" disabled={busy} onClick={createInvitation}>
                {B("生成邀请码", "Create invitation code")}
              </button>
              {created !== null ? (
                <div className="friends-invitation">
                  <label className="friends-field">
                    <span>{B("6 位邀请码", "6-digit invitation code")}</span>
                    <input readOnly value={created.code} className="friends-code" onFocus={selectAll} />
                  </label>
                  <div className="friends-actions">
                    <button type="button" className="friends-button press" onClick={() => copy(created.code)}>
                      {B("复制邀请码", "Copy code")}
                    </button>
                    {link !== null ? (
                      <button type="button" className="friends-button press" onClick={() => copy(link)}>
                        {B("复制邀请链接", "Copy invitation link")}
                      </button>
                    ) : null}
                  </div>
                  {link !== null ? (
                    <>
                      <label className="friends-field">
                        <span>{B("邀请链接", "Invitation link")}</span>
                        <input readOnly value={link} onFocus={selectAll} />
                      </label>
                      <p className="friends-note">
                        {B("好友输入邀请码，或打开链接登录后确认添加。", "Your friend can enter the code, or open the link and sign in to accept.")}
                      </p>
                    </>
                  ) : null}
                </div>
              ) : null}
            </section>
          </div>

          <section className="kit-card friends-card" aria-labelledby="friends-accept-heading">
            <h3 id="friends-accept-heading">{B("接受邀请", "Accept an invitation")}</h3>
            <label className="friends-field">
              <span>{B("邀请码或邀请链接", "Invitation code or link")}</span>
              <input
                value={acceptField}
                maxLength={acceptFieldLimit}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                disabled={busy}
                onChange={(event) => {
                  // Cleaned before it is stored, so spaces and a line break around a pasted link
                  // never reach the field or the parser.
                  setAcceptField(acceptFieldValue(event.target.value));
                  // A preview belongs to the text it came from. Without this, Accept would still
                  // send the earlier token after the field had been changed.
                  setPreview(null);
                }}
              />
            </label>
            <button type="button" className="friends-button press" disabled={busy || parseFriendInvite(acceptField) === ""} onClick={previewTyped}>
              {B("查看邀请", "Preview invitation")}
            </button>
            {preview !== null ? (
              <div className="friends-preview">
                <p>
                  {B("添加学习伙伴：", "Connect with: ")}
                  <strong>{displayName(preview.name, B)}</strong>
                </p>
                <button type="button" className="friends-button friends-primary press" disabled={busy} onClick={() => accept(preview.token)}>
                  {B("确认添加", "Accept")}
                </button>
              </div>
            ) : null}
          </section>

          <section className="kit-card friends-card" aria-labelledby="friends-list-heading">
            <div className="friends-row">
              <h3 id="friends-list-heading">{`${B("我的好友", "My friends")} · ${lists.friends.length}`}</h3>
              <button type="button" className="friends-button press" disabled={busy} onClick={() => runFriendAction(loadFriends)}>
                {B("刷新", "Refresh")}
              </button>
            </div>
            {lists.friends.length === 0 ? (
              <p className="friends-note">{B("还没有好友，生成邀请码邀请一位学友吧。", "No friends yet. Create an invitation to connect.")}</p>
            ) : (
              <ul className="friends-list">
                {lists.friends.map((friend) => (
                  <li key={friend.id} className="friends-row">
                    <span className="friends-name">{displayName(friend.name, B)}</span>
                    <span className="friends-actions">
                      <button type="button" className="friends-button press" disabled={busy} onClick={() => setConfirmation({ action: "remove", friend })}>
                        {B("解除好友", "Remove")}
                      </button>
                      <button type="button" className="friends-button press" disabled={busy} onClick={() => setConfirmation({ action: "block", friend })}>
                        {B("屏蔽", "Block")}
                      </button>
                    </span>
                  </li>
                ))}
              </ul>
            )}
            {confirmation !== null ? (
              <div role="group" aria-label={B("确认操作", "Confirm action")} className="friends-confirm">
                <p>
                  {B("确认对", "Confirm action for ")}
                  <strong>{displayName(confirmation.friend.name, B)}</strong>
                  {lang === "en" ? " " : ""}
                  {confirmation.action === "block" ? B("屏蔽并解除关系？", "— block and remove?") : B("解除好友关系？", "— remove connection?")}
                </p>
                <div className="friends-actions">
                  <button type="button" className="friends-button friends-primary press" disabled={busy} onClick={() => confirm(confirmation)}>
                    {B("确认", "Confirm")}
                  </button>
                  <button type="button" className="friends-button press" onClick={() => setConfirmation(null)}>
                    {B("取消", "Cancel")}
                  </button>
                </div>
              </div>
            ) : null}
          </section>

          <button type="button" className="friends-button friends-primary friends-rooms press" disabled={practiceBusy} onClick={() => push("studyRooms")}>
            {B("去语音聊天室一起学", "Practise in the voice classroom")}
          </button>

          <ReferralCard />
          <SharedGoalsPanel friends={lists.friends} />
          <PlacedPracticeQueue onActivityChange={setPracticeBusy} />

          <Card pad={0}>
            <details className="friends-details">
              <summary>{`${B("邀请记录", "Invitation history")} · ${lists.invitations.length}`}</summary>
              <ul className="friends-list">
                {lists.invitations.map((invitation) => {
                  // Judged against the time of the last load, not a running clock. One that
                  // expired a second before that load reads as expired even if the service lists
                  // it as open; one that runs out afterwards stays pending until the next load.
                  // Only "pending" rows get a Revoke button.
                  const status = invitationStatus(invitation, now);
                  // The labels are stored Chinese first, then English, matching the argument order
                  // of `B` below.
                  const [zh, en] = invitationStatusLabels[status];
                  return (
                    <li key={invitation.id} className="friends-row">
                      <span>{`${B(zh, en)} · ${expiryDate(invitation.expires, lang)}`}</span>
                      {status === "pending" ? (
                        <button
                          type="button"
                          className="friends-button press"
                          disabled={busy}
                          onClick={() => runFriendAction((context) => postFriendAction(context, "invites/revoke", { id: invitation.id }))}
                        >
                          {B("撤销", "Revoke")}
                        </button>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </details>
          </Card>

          <Card pad={0}>
            <details className="friends-details">
              <summary>{`${B("已屏蔽", "Blocked")} · ${lists.blocked.length}`}</summary>
              <ul className="friends-list">
                {lists.blocked.map((learner) => (
                  <li key={learner.userId} className="friends-row">
                    <span className="friends-name">{displayName(learner.name, B)}</span>
                    <button
                      type="button"
                      className="friends-button press"
                      disabled={busy}
                      onClick={() => runFriendAction((context) => postFriendAction(context, "unblock", { userId: learner.userId }))}
                    >
                      {B("解除屏蔽", "Unblock")}
                    </button>
                  </li>
                ))}
              </ul>
              <p className="friends-note friends-details-note">{B("解除屏蔽不会自动恢复好友关系。", "Unblocking does not restore a friendship automatically.")}</p>
            </details>
          </Card>
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
