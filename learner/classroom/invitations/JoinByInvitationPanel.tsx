// Joining a room by a pasted invitation link or token (or the one the page was opened with): a preview of the room,
// then the learner's confirmation. Nothing is sent before the learner taps.
import { useEffect, useRef, useState } from "react";
import { parseRoomInvite } from "../../../core/shell/inviteLinks";
import { isPlainRecord, own } from "../../../core/recordShape";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken } from "../../../core/session";
import { pickText, type RoomLanguage } from "../roomRecords";
import "../classroom.css";

/**
 * Lets a learner turn a pasted link or token into room membership in two steps, each started by a
 * tap. The text field is the single source: the token is parsed from it on every render, and both
 * requests send that token. A preview reply is normalised and stored, which swaps the view button
 * for the confirm button; a successful accept hands the room's id to the parent through
 * `onJoined`. One shared runner guards both requests against double taps, unmounting and a change
 * of session. Editing the field or receiving a different incoming token discards the preview, so
 * the learner has to view the invitation again.
 */
export interface JoinByInvitationPanelProps {
  incoming?: string;
  lang: RoomLanguage;
  onJoined: (roomId: string) => void;
}

interface InvitationPreview {
  title: string;
  titleEn: string;
  total: number;
  groupSize: number;
  joined: number;
  full: boolean;
}

/**
 * Negative, non-finite and non-numeric values all become 0, so the preview line never shows NaN.
 */
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0);

/**
 * Never fails on a malformed reply: a non-record is treated as empty. Without a numeric
 * `totalParticipants` the total is the group size plus one, so a `groupSize` of 3 gives 4.
 */
function readPreview(reply: unknown): InvitationPreview {
  const record = isPlainRecord(reply) ? reply : {};
  const groupSize = count(own(record, "groupSize"));
  const total = own(record, "totalParticipants");
  return {
    title: typeof own(record, "title") === "string" ? (own(record, "title") as string) : "",
    titleEn: typeof own(record, "titleEn") === "string" ? (own(record, "titleEn") as string) : "",
    total: typeof total === "number" && Number.isFinite(total) ? total : groupSize + 1,
    groupSize,
    joined: count(own(record, "joined")),
    full: own(record, "full") === true,
  };
}

export function JoinByInvitationPanel({ incoming = "", lang, onJoined }: JoinByInvitationPanelProps) {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [field, setField] = useState(incoming);
  // The last `incoming` value already applied to the field. Comparing against it tells a new prop
  // from an ordinary re-render, so the learner's own edits are not overwritten.
  const [seenIncoming, setSeenIncoming] = useState(incoming);
  const [open, setOpen] = useState(incoming !== "");
  const [preview, setPreview] = useState<InvitationPreview | null>(null);
  const [error, setError] = useState("");
  const [running, setRunning] = useState(false);
  // Read after an await, where a state value would be the one captured when the request began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; the initial `true` alone would stay false afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new incoming token replaces what the field holds and forgets the preview of the old one.
  if (incoming !== seenIncoming) {
    // This state is set during render, so React renders again at once with the new field.
    // Recording the seen value is what makes the condition false next time; without it the render
    // would loop.
    setSeenIncoming(incoming);
    setField(incoming);
    setPreview(null);
    // An incoming value that becomes empty clears the field but leaves the panel open or closed as
    // it was.
    if (incoming !== "") setOpen(true);
  }

  // An empty string means the text holds no valid invitation; the buttons, the hint and `run` all
  // test for that.
  const token = parseRoomInvite(field);

  // Sends the current token to `path` and passes the reply to `done`. Failures end up in `error`
  // and leave the preview alone, so a failed accept can be retried.
  const run = async (path: string, done: (reply: Record<string, unknown>) => void) => {
    if (running) return;
    if (token === "") {
      setError(L("请粘贴有效的课堂邀请链接。", "Paste a valid classroom invitation link."));
      return;
    }
    // Remembered before the request so that a reply arriving after a sign-out or a change of
    // account is neither shown nor acted on.
    const session = getSessionToken();
    setRunning(true);
    setError("");
    try {
      const reply = await requestApi(path, "POST", { token });
      if (mounted.current && getSessionToken() === session) done(reply);
    } catch (failure) {
      if (mounted.current && getSessionToken() === session) {
        setError(lang === "zh" && failure instanceof Error ? failure.message : "The invitation is unavailable. It may be full or expired.");
      }
    } finally {
      // Not tied to the session check: the panel must become usable again even when the reply was
      // dropped.
      if (mounted.current) setRunning(false);
    }
  };

  const view = () => void run("/rooms/invitation/preview", (reply) => setPreview(readPreview(reply)));
  const join = () =>
    void run("/rooms/invitation/accept", (reply) => {
      // A reply without a non-empty text id counts as a failure, since the parent needs the id to
      // open the room.
      const id = own(reply, "id");
      if (typeof id === "string" && id !== "") onJoined(id);
      else setError(lang === "zh" ? "服务响应格式错误，请稍后重试。" : "The invitation is unavailable. It may be full or expired.");
    });

  return (
    <details className="room-join room-card" open={open} onToggle={(event) => setOpen(event.currentTarget.open)}>
      <summary className="room-section-title">{L("通过链接加入课堂", "Join with an invitation")}</summary>
      <label className="room-field">
        <span>{L("粘贴课堂链接", "Paste classroom link")}</span>
        <input
          type="text"
          value={field}
          disabled={running}
          autoComplete="off"
          onChange={(event) => {
            // The preview belongs to the old text. Dropping it removes the confirm button, so an
            // edited token cannot be accepted under the previous room's preview.
            setField(event.target.value);
            setPreview(null);
            setError("");
          }}
        />
      </label>
      {field.trim() !== "" && token === "" ? <p className="room-note">{L("请粘贴有效的课堂邀请链接。", "Paste a valid classroom invitation link.")}</p> : null}
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      {preview === null ? (
        <button type="button" className="room-button" disabled={running || token === ""} onClick={view}>
          {L("查看课堂邀请", "View invitation")}
        </button>
      ) : (
        <div className="room-preview">
          <strong>{(lang === "zh" ? preview.title : preview.titleEn) || preview.title}</strong>
          <p>{L(`${preview.total} 人场景（含 AI）· 真人 ${preview.joined}/${preview.groupSize}`, `${preview.total} participants including AI · humans ${preview.joined}/${preview.groupSize}`)}</p>
          <p className="room-note">{L("加入后，你的昵称、角色和课堂发言将向参与者展示。", "Your nickname, role and classroom messages will be shared with participants.")}</p>
          <button type="button" className="room-button" disabled={running || preview.full} onClick={join}>
            {preview.full ? L("房间已满", "Room is full") : L("确认加入课堂", "Confirm and join")}
          </button>
        </div>
      )}
    </details>
  );
}
