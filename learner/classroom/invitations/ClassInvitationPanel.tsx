// The host's invitation link of a room in its lobby: shown, selected on focus, copied, and replaced on request.
import { useState } from "react";
import { roomInviteLink } from "../../../core/shell/inviteLinks";
import { pickText, type RoomLanguage } from "../roomRecords";
import "../classroom.css";

export interface ClassInvitationPanelProps {
  token: string | null;
  onGenerate: () => void;
  busy: boolean;
  lang: RoomLanguage;
}

/** The link of a token, or null when the builder refuses the token (the panel then shows it as if there were none). */
function linkOf(token: string | null): string | null {
  if (token === null || token === "") return null;
  try {
    return roomInviteLink(token);
  } catch {
    return null;
  }
}

export function ClassInvitationPanel({ token, onGenerate, busy, lang }: ClassInvitationPanelProps) {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const link = linkOf(token);
  // Both marks name the link they belong to, so a new token clears them without an effect.
  const [copiedLink, setCopiedLink] = useState<string | null>(null);
  const [manualLink, setManualLink] = useState<string | null>(null);

  const copy = async (text: string) => {
    setCopiedLink(null);
    setManualLink(null);
    try {
      if (typeof navigator === "undefined" || navigator.clipboard === undefined) throw new Error("no clipboard");
      await navigator.clipboard.writeText(text);
      setCopiedLink(text);
    } catch {
      setManualLink(text);
    }
  };

  return (
    <section className="room-invite room-card" aria-labelledby="room-invite-title">
      <p className="room-eyebrow">04 / INVITE YOUR GROUP</p>
      <h2 id="room-invite-title" className="room-section-title">{L("把课堂链接发给伙伴", "Bring your partners into the scene")}</h2>
      <p className="room-note">
        {L("好友打开链接，登录后确认加入并选择角色。全员准备后即可开课。", "Friends open the link, sign in, join and choose a role. Start once everyone is ready.")}
      </p>
      {link !== null ? (
        <>
          <label className="room-field">
            <span>{L("课堂邀请链接", "Class invitation link")}</span>
            <input type="text" readOnly value={link} onFocus={(event) => event.currentTarget.select()} />
          </label>
          <button type="button" className="room-button room-button-quiet" onClick={() => void copy(link)}>
            {copiedLink === link ? L("已复制", "Copied") : L("复制邀请链接", "Copy invitation link")}
          </button>
          {manualLink === link ? (
            <p className="room-note" role="status">
              {L("请选择上方链接并复制。", "Select and copy the link above.")}
            </p>
          ) : null}
        </>
      ) : null}
      <button type="button" className="room-button" disabled={busy} onClick={onGenerate}>
        {link === null ? L("生成邀请链接", "Generate invitation link") : L("重新生成链接（旧链接失效）", "Replace invitation link")}
      </button>
      <p className="room-footnote">{L("链接仅在准备阶段有效，不会自动添加好友。", "Valid while the room is in its lobby. Joining does not add a friend.")}</p>
    </section>
  );
}
