// The voice classroom: the room list with the join panel and the workshop, and the open room with its lobby, class,
// written conversation and after-class panels, kept current by the room's event stream.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { own } from "../../../core/recordShape";
import { ApiError, requestApi } from "../../../core/requestApi";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStore } from "../../../core/store";
import { ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { ClassInvitationPanel } from "../invitations/ClassInvitationPanel";
import { JoinByInvitationPanel } from "../invitations/JoinByInvitationPanel";
import {
  defaultLearnerName,
  pairText,
  pickText,
  readCatalogue,
  readFriends,
  readRoomRecord,
  readRoomSummaries,
  roleLabel,
  scenarioTitle,
  type RoomCatalogue,
  type RoomRecord,
  type RoomSummary,
  type StudyFriend,
} from "../roomRecords";
import { RoomUsagePanel } from "../teacher/RoomUsagePanel";
import { ClassroomCast } from "./ClassroomCast";
import { hostedPanels } from "./hostedPanels";
import { invitableFriends, joinedCount, readyToStart, roleOptions, roomListStatus, seatCount, takesInvitations } from "./lobbyRules";
import { roomStreamCode } from "./roomStreamCode";
import { RoomWorkshop } from "./RoomWorkshop";
import type { RoomChoice } from "./roomRules";
import "../classroom.css";

/**
 * A failed request with one of these statuses makes runRoomAction close the open room as well as
 * show an error. Any other failure, such as a 500 or a dropped connection, leaves the room on
 * screen.
 */
const accessStatuses = new Set([401, 403, 404]);
/**
 * Applied twice: as the textarea's maxLength, and in editDraft's slice, which also covers text
 * that arrives past the field's own limit.
 */
const maxDraftLength = 2_000;
/**
 * The wait before another attempt to load the stream's code, not a pause between events.
 */
const streamCodeRetryMs = 5_000;

/**
 * Null where there is no document, and also where the page has no app shell, so callers must
 * handle null either way.
 */
function appFrame(): Element | null {
  return typeof document === "undefined" ? null : document.querySelector(".app-shell");
}

/**
 * Leaves fullscreen only when the app frame itself holds it, so another element's fullscreen is
 * not disturbed. The null check matters: with no frame and nothing in fullscreen both sides would
 * be null, and the comparison alone would match.
 */
function exitAppFullscreen(): void {
  const frame = appFrame();
  if (frame !== null && document.fullscreenElement === frame) document.exitFullscreen().catch(() => undefined);
}

/**
 * Makes a fresh error for each malformed reply. Its 502 is not among the access statuses, so a
 * reply that can't be read shows the message without closing the room.
 */
const badReply = () => new ApiError("服务响应格式错误，请稍后重试。", 502);

export function VoiceClassroomScreen() {
  const { lang, top, pop, showToast } = useStore();
  const present = useLayerPresent();
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // Async work holds the language of the render that started it. This ref lets a late failure or a
  // back press use the language shown at that moment.
  const langRef = useRef(lang);
  useLayoutEffect(() => {
    langRef.current = lang;
  });
  const incoming = top !== null && typeof (top as { roomInvite?: unknown }).roomInvite === "string" ? (top as { roomInvite: string }).roomInvite : "";

  const [rooms, setRooms] = useState<RoomSummary[]>([]);
  const [catalogue, setCatalogue] = useState<RoomCatalogue>(() => new Map());
  const [friends, setFriends] = useState<StudyFriend[]>([]);
  // The selected room is the authority for which room is open; loads, events and results for another are dropped.
  const selected = useRef<string | null>(null);
  // The record on screen. It trails the selection: opening a room changes the ref at once, while
  // this stays as it was until a load or a stream event brings a valid record for the selected id.
  const [room, setRoom] = useState<RoomRecord | null>(null);
  // Null means no pick has been made in this room, and the role field then falls back to the
  // member's saved role, or to the empty option when there is none.
  const [chosenRole, setChosenRole] = useState<string | null>(null);
  const [draft, setDraft] = useState("");
  // Sent with a message as its requestKey. It survives a failed send, so a retry of the same text
  // carries the same key, and it is replaced when the text changes, is sent, or is dropped by
  // going back to the list.
  const messageKey = useRef(crypto.randomUUID());
  // The same idea for creating a room: kept while creation fails, and replaced only once a reply
  // has given a usable room id.
  const createKey = useRef(crypto.randomUUID());
  // The token is stored with its room id, so the lobby can show it only in the room it was made
  // for, even after another room is opened.
  const [invitation, setInvitation] = useState<{ roomId: string; token: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second action at once. The busy state reaches the buttons only with the next render,
  // so two quick taps could both get through on that alone.
  const running = useRef(false);
  const [error, setError] = useState("");
  const [streamStatus, setStreamStatus] = useState("");
  const [focusMode, setFocusMode] = useState(false);
  // Mirrors focusMode for callbacks made in an earlier render, such as the stream's access
  // handler, which would otherwise see an old value. Both must be changed together.
  const focusRef = useRef(false);
  // Hints start shown from a window width of 900 up and hidden below it: 900 shows them, 899 does
  // not. Later resizing has no effect on the choice.
  const [hints, setHints] = useState(() => typeof window !== "undefined" && window.innerWidth >= 900);
  const [classMode, setClassMode] = useState<"voice" | "text">("voice");
  // Reported by the live panel. While true it locks the class mode buttons, since switching to
  // text would unmount the running panel, and it hides the peer voice practice.
  const [liveRunning, setLiveRunning] = useState(false);
  // This and reviewsBusy each make the other's panel inert, so the report and the audio reviews
  // are not operated at the same time. Either one also holds back navigation, refresh and the
  // fullscreen button.
  const [reportBusy, setReportBusy] = useState(false);
  const [reviewsBusy, setReviewsBusy] = useState(false);
  // The number itself is not shown or read. Raising it reruns the stream effect, which is how a
  // failed code load gets another try.
  const [streamRetry, setStreamRetry] = useState(0);
  const mounted = useRef(true);
  const bodyRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again here and not only at creation, because React's Strict Mode runs the cleanup and
    // the effect once more on the same refs in development, which would leave the flag false.
    mounted.current = true;
    // The stream's code comes while the list loads, so it is here when a room opens.
    roomStreamCode.load().catch(() => undefined);
    return () => {
      mounted.current = false;
      exitAppFullscreen();
    };
  }, []);

  // The ref is cleared before fullscreen ends, so the fullscreenchange listener finds focus
  // already off and does nothing more.
  const leaveFocus = () => {
    focusRef.current = false;
    setFocusMode(false);
    exitAppFullscreen();
  };
  // Focus mode is switched on before fullscreen is asked for, so the layout does not wait for the
  // platform's answer.
  const enterFocus = () => {
    focusRef.current = true;
    setFocusMode(true);
    const frame = appFrame();
    // A refusal, or a platform without fullscreen, leaves focus mode on without it.
    try {
      frame?.requestFullscreen?.().catch(() => undefined);
    } catch {
      // Some web views throw instead of rejecting.
    }
  };

  // Changes only the ref and causes no render. The caller must follow it with a load or with
  // setRoom, or the screen keeps showing the former room.
  const selectRoom = (id: string | null) => {
    selected.current = id;
  };
  // Used when the room is left or access to it has ended. Clearing the selection makes a load
  // still under way for that room drop its result instead of bringing the room back.
  const closeRoomView = () => {
    selectRoom(null);
    setRoom(null);
    setDraft("");
    if (focusRef.current) leaveFocus();
  };

  // Reads the list, the scenarios, the friends and the selected room's detail together. One failed
  // request rejects the whole load before any state is set, so the screen never mixes new parts
  // with old ones from a failed refresh.
  const loadClassroom = async () => {
    // The id is taken before waiting, because the selection can change while the requests run, for
    // instance when the stream reports that access ended.
    const noted = selected.current;
    const [list, scenarios, friendList, detail] = await Promise.all([
      requestApi("/rooms"),
      requestApi("/rooms/scenarios"),
      requestApi("/friends"),
      noted === null ? Promise.resolve(null) : requestApi(`/rooms/detail?id=${encodeURIComponent(noted)}`),
    ]);
    const record = noted === null ? null : readRoomRecord(detail, noted);
    // A detail that is not the room asked for fails the load like a broken reply, so it can never show another room.
    if (noted !== null && record === null) throw badReply();
    // If the selection moved meanwhile, all four results are dropped, the list included. From here
    // on the setters run without another wait, so they belong to one load.
    if (!mounted.current || selected.current !== noted) return;
    setRooms(readRoomSummaries(own(list, "items")));
    setCatalogue(readCatalogue(own(scenarios, "items")));
    setFriends(readFriends(own(friendList, "items")));
    setRoom(record);
  };

  // Every change to a room goes through here: the steps run first, then a full reload shows their
  // effect. A call made while another is running is dropped, not queued. Without steps it is a
  // plain refresh, and if a step throws, the reload is skipped.
  const runRoomAction = async (steps?: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      await steps?.();
      await loadClassroom();
    } catch (failure) {
      if (mounted.current) {
        // The room closes before the error is set, so the message appears above the room list. The
        // failure's own text is shown only in Chinese; any other language gets the fixed English
        // sentence.
        if (failure instanceof ApiError && accessStatuses.has(failure.status)) closeRoomView();
        setError(langRef.current === "zh" && failure instanceof Error ? failure.message : "Unable to update this room. Please refresh and retry.");
      }
    } finally {
      // The lock is released on success and failure alike, even after unmounting. Without this,
      // one failed request would block every later action.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Keeps the effect below to one load even when Strict Mode runs it twice in development.
  const firstLoad = useRef(false);
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void runRoomAction();
    // The first load runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads the selected id at the moment of the call, so it acts on the selected room and not on
  // one remembered by an older render.
  const postRoomAction = (action: string, fields: Record<string, unknown> = {}) => {
    const id = selected.current;
    return requestApi(`/rooms/${action}`, "POST", { id, ...fields });
  };

  // Creates the room, selects it, and for a choice without an AI role also asks for an invitation
  // token. With an AI role set, any earlier invitation is cleared and no token is requested. The
  // reload in runRoomAction then brings the new room's record onto the screen.
  const create = (choice: RoomChoice) =>
    void runRoomAction(async () => {
      const reply = await requestApi("/rooms", "POST", { ...choice, requestKey: createKey.current });
      const id = own(reply, "id");
      if (typeof id !== "string" || id === "") throw badReply();
      selectRoom(id);
      // Renewed before the invitation request. If that request fails, the room already exists, and
      // the next creation must not repeat the key that made it.
      createKey.current = crypto.randomUUID();
      setChosenRole(choice.role);
      if (choice.aiRole !== null) {
        setInvitation(null);
        return;
      }
      const made = await requestApi("/rooms/invitation", "POST", { id });
      const token = own(made, "token");
      // A missing token is not an error here: the room still opens, and the host can ask for one
      // from the lobby.
      if (typeof token === "string") setInvitation({ roomId: id, token });
    });

  const generateInvitation = () =>
    void runRoomAction(async () => {
      // Held before the wait so the token is stored with the room it was requested for. Unlike in
      // creation, a reply without a token fails the action, since the token is all that was asked
      // for.
      const id = selected.current;
      const made = await requestApi("/rooms/invitation", "POST", { id });
      const token = own(made, "token");
      if (typeof token !== "string" || id === null) throw badReply();
      setInvitation({ roomId: id, token });
    });

  // Selecting is the only step; the reload that follows fetches the detail. The earlier role pick
  // is cleared so it can't carry over into this room.
  const openRoom = (id: string) =>
    void runRoomAction(async () => {
      selectRoom(id);
      setChosenRole(null);
    });

  // The invitation panel calls this with the id of the joined room, so no join request is sent
  // here, only the selection and a load.
  const joined = (id: string) => {
    selectRoom(id);
    setChosenRole(null);
    void runRoomAction();
  };

  // Sends no request, so the list shown is the one from the last load. The draft goes with the
  // room, and its key with it.
  const backToList = () => {
    leaveFocus();
    selectRoom(null);
    setRoom(null);
    setDraft("");
    messageKey.current = crypto.randomUUID();
  };

  // The room closes only after the server has accepted the leave. The selection is then null, so
  // the reload fetches the list without a detail.
  const leaveRoom = () =>
    void runRoomAction(async () => {
      await postRoomAction("leave");
      closeRoomView();
    });

  // The draft is cleared only after the send succeeds, so a failure keeps the text for a retry.
  // The field is disabled while busy, so nothing typed meanwhile can be lost. The reload then
  // brings the conversation up to date.
  const sendMessage = () =>
    void runRoomAction(async () => {
      await requestApi("/rooms/messages", "POST", { id: selected.current, text: draft, requestKey: messageKey.current });
      setDraft("");
      messageKey.current = crypto.randomUUID();
    });

  // Text of 2,005 characters is cut to its first 2,000. If the draft already holds those same
  // 2,000, nothing has changed and the function returns early, keeping the message key for a
  // retry.
  const editDraft = (text: string) => {
    const next = text.slice(0, maxDraftLength);
    if (next === draft) return;
    setDraft(next);
    messageKey.current = crypto.randomUUID();
  };

  // The event stream of the open room, while the screen is present; a new room, presence or language starts afresh.
  const openId = room?.id ?? null;
  // Depends on the room's id and not on the record, because each event replaces the record, and
  // depending on that would restart the stream every time.
  useEffect(() => {
    if (openId === null || !present) return undefined;
    let stop: (() => void) | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    const language = lang;
    roomStreamCode.load().then(
      (code) => {
        // The code may arrive after the effect was cleaned up, when stop was still null and there
        // was nothing to stop. Without this check a stream would start that nobody could end.
        if (cancelled) return;
        stop = code.followRoomEvents({
          roomId: openId,
          lang: language,
          read: code.readRoomEvents,
          // Returns whether the value was taken. It refuses one that comes after unmounting, for a
          // room no longer selected, or that does not read as this room's record. An accepted one
          // replaces the room but not its row in the list.
          onRecord: (value) => {
            if (!mounted.current || selected.current !== openId) return false;
            const record = readRoomRecord(value, openId);
            if (record === null) return false;
            setRoom(record);
            return true;
          },
          onStatus: (text) => {
            if (mounted.current) setStreamStatus(text);
          },
          onAccessEnded: () => {
            if (!mounted.current || selected.current !== openId) return;
            closeRoomView();
            setError(pickText(language, "房间访问已结束，请刷新列表。", "Room access ended. Please refresh the list."));
          },
        });
      },
      () => {
        if (cancelled) return;
        setStreamStatus(pickText(language, "连接中断，正在重连…", "Reconnecting…"));
        // Cleanup clears this timer, so leaving the room or the screen within the five seconds
        // cancels the retry.
        retry = setTimeout(() => setStreamRetry((count) => count + 1), streamCodeRetryMs);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
      if (retry !== null) clearTimeout(retry);
    };
    // The stream's callbacks read refs and stable setters only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openId, present, lang, streamRetry]);

  // When the open room starts or ends, its new state is read from the top.
  const shownState = useRef<{ id: string; state: string } | null>(null);
  // Compares with the record seen last. The same room going from lobby to active scrolls up;
  // opening a room that is already active does not, because there was no earlier record or it had
  // another id.
  useEffect(() => {
    const before = shownState.current;
    shownState.current = room === null ? null : { id: room.id, state: room.state };
    if (room === null || before === null || before.id !== room.id || before.state === room.state) return;
    if (room.state === "active" || room.state === "ended") bodyRef.current?.closest(".stack-scroll")?.scrollTo?.({ top: 0 });
  }, [room]);

  // Focus mode: the page's class while the screen is present, and leaving it when the platform leaves fullscreen.
  useEffect(() => {
    if (!focusMode || !present) return undefined;
    document.body.classList.add("classroom-focus");
    return () => document.body.classList.remove("classroom-focus");
  }, [focusMode, present]);
  useEffect(() => {
    if (!focusMode) return undefined;
    const frame = appFrame();
    // Starts from the present state so that only a change from fullscreen to not fullscreen ends
    // focus mode. If fullscreen was refused, this stays false and focus mode lasts. The null check
    // stops a missing frame from matching an empty fullscreen element.
    let wasFullscreen = document.fullscreenElement === frame && frame !== null;
    const onChange = () => {
      const now = document.fullscreenElement === frame && frame !== null;
      if (wasFullscreen && !now && focusRef.current) {
        focusRef.current = false;
        setFocusMode(false);
      }
      wasFullscreen = now;
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [focusMode]);
  // When the frame was in fullscreen, this exit also reaches the listener above, which ends focus
  // mode. Where fullscreen was never granted, focus mode stays on for the screen's return.
  useEffect(() => {
    if (!present) exitAppFullscreen();
  }, [present]);

  const panelBusy = reportBusy || reviewsBusy;
  // Focus mode is handled first. With a panel busy as well, the first back leaves focus mode and
  // the next one shows the message.
  useBackHandler("studyRooms", focusMode || panelBusy, () => {
    if (focusRef.current) leaveFocus();
    else showToast(pickText(langRef.current, "请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish."));
  });
  // The header's button goes through the same handlers as the platform's back, so it can't leave
  // the screen during a recording that the handler above is holding.
  const back = () => {
    if (!runBackHandler()) pop();
  };

  const scenario = room === null ? undefined : catalogue.get(room.scenario);
  // A room can be open before it is joined, for instance from an invitation. Such a viewer gets
  // the overview and the buttons to join or leave, but not the conversation.
  const joinedHere = room !== null && room.myState === "joined";
  // In a joined, active class the intro, the refresh and list buttons and the stream status are
  // left out to give the conversation the space.
  const conversationLayout = room !== null && room.state === "active" && joinedHere;
  const mine = room?.members.find((member) => member.userId === room.myUserId);
  const seats = room === null ? 0 : seatCount(room);
  const humans = room === null ? 0 : joinedCount(room);
  // Each panel can be null, so each use checks first. The capitalised names are needed for JSX to
  // treat them as components and not as HTML tags.
  const { live: LivePanel, roomVoice: RoomVoicePanel, teacher: TeacherPanel, audioReviews: AudioReviewsPanel, report: ReportPanel } = hostedPanels;

  const overview =
    room === null ? null : (
      <section className="room-card room-overview" aria-labelledby="room-overview-title">
        <h3 id="room-overview-title">{scenarioTitle(catalogue, room.scenario, lang)}</h3>
        {scenario?.goal ? <p>{pairText(scenario.goal, lang)}</p> : null}
        {scenario !== undefined && scenario.stages.length > 0 ? (
          <ol className="room-agenda">
            {scenario.stages.map((stage, index) => (
              <li key={index}>{pairText(stage, lang)}</li>
            ))}
          </ol>
        ) : null}
        <p className="room-note">
          {L(
            "发言会保存并向房间成员展示。加入即同意本次共享。准备阶段1小时内有效，开课后最长2小时。",
            "Messages are saved and shared with room members. Joining confirms this sharing. The lobby is valid for one hour. Lessons last up to two hours.",
          )}
        </p>
      </section>
    );

  const cast =
    room === null ? null : <ClassroomCast scenario={scenario} members={room.members} myUserId={room.myUserId} lang={lang} hints={hints} onHints={setHints} aiRole={room.aiRole} />;

  // Unfolds when text mode is chosen or the class has ended. React touches the attribute only when
  // this value changes, so the reader's own folding stands through ordinary updates. The compose
  // box appears only in an active room, while earlier messages stay readable in other states.
  const conversation =
    room === null || !joinedHere ? null : (
      <details className="room-card room-conversation" open={classMode === "text" || room.state === "ended" ? true : undefined}>
        <summary className="room-section-title">{L("课堂文字记录与补充发言", "Written conversation & notes")}</summary>
        <h3>{L("场景对话", "Scenario conversation")}</h3>
        {room.messages.length === 0 ? (
          <p className="room-note">{L("还没有发言。", "No messages yet.")}</p>
        ) : (
          <ol className="room-messages">
            {room.messages.map((message, index) => (
              <li key={`${message.id}-${index}`}>
                <strong className="room-message-role">
                  {roleLabel(scenario, message.role, lang)}
                  {message.origin === "automatic_transcript" ? ` · ${L("AI自动转写 · 未人工核对", "AI transcript · unreviewed")}` : ""}
                </strong>
                <p className="room-message-text">{message.text}</p>
              </li>
            ))}
          </ol>
        )}
        {room.state === "active" ? (
          <div className="room-compose">
            <label className="room-field">
              <span>{L("轮到你了", "Your turn")}</span>
              <textarea value={draft} maxLength={maxDraftLength} rows={3} disabled={busy} onChange={(event) => editDraft(event.target.value)} />
            </label>
            <button type="button" className="room-button" disabled={busy || draft.trim() === ""} onClick={sendMessage}>
              {L("发送", "Send")}
            </button>
          </div>
        ) : null}
      </details>
    );

  // Shown to members in any state but active, the lobby included, and removed in focus mode. The
  // keys hold the room id, so another room gets new panels instead of the former one's state.
  const afterClass =
    room === null || !joinedHere || room.state === "active" || focusMode ? null : (
      <>
        <RoomUsagePanel key={`usage-${room.id}`} roomId={room.id} active={present} />
        {AudioReviewsPanel !== null ? (
          <div inert={reportBusy}>
            <AudioReviewsPanel key={`reviews-${room.id}`} roomId={room.id} canPractice={room.state === "ended"} onActivityChange={setReviewsBusy} />
          </div>
        ) : null}
      </>
    );

  // The host's end button is left out during an active class, where ending goes through the live
  // panel's onFinish instead.
  const leaveRow =
    room === null || room.state === "ended" ? null : (
      <div className="room-leave-row">
        {room.isHost && room.state !== "active" ? (
          <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => void runRoomAction(() => postRoomAction("end").then(() => undefined))}>
            {L("结束房间", "End room")}
          </button>
        ) : null}
        <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={leaveRoom}>
          {L("离开房间", "Leave room")}
        </button>
      </div>
    );

  // The role sent is the pick made here, else the saved role, else the empty string, which
  // disables the button. A member saved as "guest" who picks nothing sends "guest" again, now
  // marked ready.
  const lobby =
    room === null || room.state !== "lobby" ? null : joinedHere ? (
      <>
        {overview}
        {cast}
        <section className="room-card">
          <label className="room-field">
            <span>{L("我的角色", "My role")}</span>
            <select value={chosenRole ?? mine?.role ?? ""} disabled={busy} onChange={(event) => setChosenRole(event.target.value)}>
              <option value="" disabled>
                {L("选择角色", "Choose a role")}
              </option>
              {roleOptions(scenario, room, lang).map((option) => (
                <option key={option.role} value={option.role} disabled={option.disabled}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
          <button
            type="button"
            className="room-button"
            disabled={busy || (chosenRole ?? mine?.role ?? "") === ""}
            onClick={() => void runRoomAction(() => postRoomAction("prepare", { role: chosenRole ?? mine?.role ?? "", ready: true }).then(() => undefined))}
          >
            {L("选择并准备", "Select and get ready")}
          </button>
        </section>
        {room.isHost ? (
          <section className="room-card" aria-labelledby="room-host-title">
            <h3 id="room-host-title" className="room-section-title">
              {L(`已加入 ${humans} / ${seats} 位真人 · AI 1 位`, `${humans} / ${seats} humans joined · 1 AI`)}
            </h3>
            {takesInvitations(room) ? (
              <>
                <ClassInvitationPanel token={invitation !== null && invitation.roomId === room.id ? invitation.token : null} busy={busy} lang={lang} onGenerate={generateInvitation} />
                <details className="room-friends">
                  <summary>{L("直接邀请已有学友", "Invite existing friends")}</summary>
                  <h4>{L("邀请好友", "Invite friends")}</h4>
                  {invitableFriends(friends, room).map((friend) => (
                    <button key={friend.userId} type="button" className="room-chip" disabled={busy} onClick={() => void runRoomAction(() => postRoomAction("invite", { userId: friend.userId }).then(() => undefined))}>
                      {friend.name === defaultLearnerName || friend.name === "" ? L("学习伙伴", "Study partner") : friend.name} +
                    </button>
                  ))}
                </details>
              </>
            ) : null}
            <button type="button" className="room-button" disabled={busy || !readyToStart(room)} onClick={() => void runRoomAction(() => postRoomAction("start").then(() => undefined))}>
              {(room.humanCapacity ?? 4) === 1 ? L("开始与 AI 对练", "Start practising with AI") : L("全员准备后开始", "Start when everyone is ready")}
            </button>
          </section>
        ) : null}
        {conversation}
        {afterClass}
        {leaveRow}
      </>
    ) : (
      <>
        {overview}
        <button type="button" className="room-button" disabled={busy} onClick={() => void runRoomAction(() => postRoomAction("join").then(() => undefined))}>
          {L("确认加入", "Accept and join")}
        </button>
        {cast}
        {leaveRow}
      </>
    );

  // The drawer's open state and hints are one value, so folding the drawer also turns the hints
  // off. The voice, peer and text panels mount only in their own mode, and switching modes
  // discards what the unmounted panel held.
  const activeClass =
    room === null || room.state !== "active" ? null : joinedHere ? (
      <>
        <details className="room-card room-drawer" open={hints} onToggle={(event) => setHints(event.currentTarget.open)}>
          <summary className="room-section-title">{L("我的角色与台词提示", "My role & optional lines")}</summary>
          <ClassroomCast scenario={scenario} members={room.members} myUserId={room.myUserId} lang={lang} hints={hints} onHints={setHints} aiRole={room.aiRole} inDrawer />
        </details>
        <div className="room-card room-modes" role="group" aria-label={L("课堂方式", "Class mode")}>
          <span className="room-filter-label" aria-hidden="true">
            {L("课堂方式", "Class mode")}
          </span>
          <button type="button" className="room-chip" aria-pressed={classMode === "voice"} disabled={liveRunning} onClick={() => setClassMode("voice")}>
            {L("语音课堂", "Voice class")}
          </button>
          <button type="button" className="room-chip" aria-pressed={classMode === "text"} disabled={liveRunning} onClick={() => setClassMode("text")}>
            {L("文字热身", "Text warm-up")}
          </button>
          <p className="room-note">{L("先听清，再接话；提示可随时关闭。", "Listen, then respond. Hide hints whenever you feel ready.")}</p>
        </div>
        {classMode === "voice" ? (
          <>
            {LivePanel !== null ? (
              <LivePanel
                key={`live-${room.id}`}
                roomId={room.id}
                isHost={room.isHost}
                active={present}
                onActive={setLiveRunning}
                onFinish={() => void runRoomAction(() => postRoomAction("end").then(() => undefined))}
              />
            ) : null}
            {!liveRunning && room.members.length > 1 && RoomVoicePanel !== null ? (
              <details className="room-card">
                <summary className="room-section-title">{L("学友语音练习（不连接 AI 主持人）", "Peer voice practice (without the AI host)")}</summary>
                <RoomVoicePanel key={`voice-${room.id}`} roomId={room.id} members={room.members} isHost={room.isHost} active={present} />
              </details>
            ) : null}
          </>
        ) : TeacherPanel !== null ? (
          <TeacherPanel key={`teacher-${room.id}`} roomId={room.id} members={room.members} isHost={room.isHost} active={present} />
        ) : null}
        {conversation}
        {leaveRow}
      </>
    ) : (
      <>
        {overview}
        {leaveRow}
      </>
    );

  // Catches any state other than the three handled by name, so an unfamiliar one still gives the
  // overview and a way to leave instead of an empty room.
  const otherState =
    room === null || room.state === "lobby" || room.state === "active" || room.state === "ended" ? null : (
      <>
        {overview}
        {leaveRow}
      </>
    );

  // The report's key includes the language as well as the room, so a language switch mounts it
  // anew. It is not tied to focus mode, unlike the after-class panels beside it.
  const ended =
    room === null || room.state !== "ended" ? null : (
      <>
        {overview}
        {cast}
        {conversation}
        {afterClass}
        {joinedHere && ReportPanel !== null ? (
          <div inert={reviewsBusy}>
            <ReportPanel key={`report-${room.id}-${lang}`} roomId={room.id} autoGenerate onActivityChange={setReportBusy} />
          </div>
        ) : null}
      </>
    );

  // The four room views are all placed below, but each tests for its own states, so at most one is
  // not null.
  return (
    <StackScreen label="语音聊天室">
      <StackHeader title={L("语音聊天室", "Voice classroom")} onBack={back} />
      <ScrollBody>
        <div ref={bodyRef} className={conversationLayout ? "classroom classroom-conversation" : "classroom"}>
          {conversationLayout ? null : (
            <header className="classroom-intro">
              {room === null ? <p className="room-eyebrow">FANYU / SPEAK TOGETHER</p> : null}
              <h2 className="room-lead">{L("把学过的英语，说进真实生活。", "Bring your English into real life.")}</h2>
              {room === null ? (
                <p className="room-note">
                  {L(
                    "选一个主题，带一个角色。AI 主持人引导情节、照顾每位学习者，再把问题变成下一次练习。",
                    "Pick a topic and a role. Your AI host guides the scene, invites every learner to speak, and helps turn mistakes into practice.",
                  )}
                </p>
              ) : null}
            </header>
          )}
          {error !== "" ? (
            <p className="room-alert" role="alert">
              {error}
            </p>
          ) : null}
          {conversationLayout ? null : (
            <div className="classroom-tools">
              <button type="button" className="room-button room-button-quiet" disabled={busy || panelBusy} onClick={() => void runRoomAction()}>
                {busy ? L("更新中…", "Updating…") : L("刷新房间与消息", "Refresh rooms and messages")}
              </button>
              {room !== null ? (
                <button type="button" className="room-button room-button-quiet" disabled={busy || panelBusy} onClick={backToList}>
                  {L("返回房间列表", "Back to room list")}
                </button>
              ) : null}
            </div>
          )}

          {room === null ? (
            <>
              <JoinByInvitationPanel incoming={incoming} lang={lang} onJoined={joined} />
              <RoomWorkshop items={catalogue} busy={busy} lang={lang} onCreate={create} />
              <section className="room-card" aria-labelledby="room-list-title">
                <h2 id="room-list-title" className="room-section-title">
                  {L("我的课堂与邀请", "My classes & invitations")}
                </h2>
                {rooms.length === 0 ? (
                  <p className="room-note">{L("暂无房间或邀请。", "No rooms or invitations yet.")}</p>
                ) : (
                  <ul className="room-list">
                    {rooms.map((summary) => (
                      <li key={summary.id}>
                        <span id={`room-row-${summary.id}`}>
                          {scenarioTitle(catalogue, summary.scenario, lang)} · {roomListStatus(summary, lang)}
                        </span>
                        <button type="button" className="room-button room-button-quiet" aria-describedby={`room-row-${summary.id}`} disabled={busy} onClick={() => openRoom(summary.id)}>
                          {L("查看", "Open")}
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            </>
          ) : (
            <section className="classroom-room" aria-labelledby="room-title">
              <div className="room-header">
                <p className="room-eyebrow">{L(`SCENE / ${humans} / ${seats} 位学习者`, `SCENE / ${humans} / ${seats} learners`)}</p>
                <h2 id="room-title" className="room-section-title">
                  {scenarioTitle(catalogue, room.scenario, lang)}
                </h2>
                <button type="button" className="room-button room-button-quiet" aria-pressed={focusMode} disabled={panelBusy} onClick={focusMode ? leaveFocus : enterFocus}>
                  {focusMode ? L("退出全屏", "Exit fullscreen") : L("全屏课堂", "Fullscreen class")}
                </button>
              </div>
              {conversationLayout || streamStatus === "" ? null : (
                <p className="room-note room-stream-status" role="status">
                  {streamStatus}
                </p>
              )}
              {lobby}
              {activeClass}
              {ended}
              {otherState}
            </section>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
