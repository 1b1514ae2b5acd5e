// The seats of a room: the learner's own first, the AI's last, each with its role, state, task and, with hints on,
// the role's suggested English lines.
import { defaultLearnerName, pairText, pickText, roleLabel, type RoomLanguage, type RoomMember, type RoomScenario } from "../roomRecords";
import { castSeats, type CastSeat } from "./roomRules";
import "../classroom.css";

/**
 * The component keeps no state of its own. The check box reports through onHints, and the lines
 * appear or vanish only once the parent passes a changed hints value back.
 */
export interface ClassroomCastProps {
  /**
   * May be missing while the members are known. The seats are still drawn then, but without tasks
   * or lines, because each lesson lookup goes through optional chaining.
   */
  scenario: RoomScenario | null | undefined;
  members: readonly RoomMember[];
  myUserId: string;
  lang: RoomLanguage;
  hints: boolean;
  onHints: (hints: boolean) => void;
  aiRole: string | null;
  /** In the role drawer of an active class: no header of its own and no repair lines. */
  inDrawer?: boolean;
}

export function ClassroomCast({ scenario, members, myUserId, lang, hints, onHints, aiRole, inDrawer = false }: ClassroomCastProps) {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const seats = castSeats(members, myUserId, aiRole, L("AI 场景搭档", "AI scene partner"));

  // The order of the checks matters. The AI seat has its own label whatever its ready flag says,
  // and an invited member reads as invited even if marked ready; only the remaining seats are
  // judged by ready.
  const stateLabel = (seat: CastSeat) => {
    if (seat.state === "ai") return L("AI 角色", "AI role");
    if (seat.state === "invited") return L("待加入", "Invited");
    return seat.ready ? L("已准备", "Ready") : L("准备中", "Preparing");
  };

  const body = (
    <ol className="room-seats">
      {seats.map((seat) => {
        // An empty role means the member has not chosen yet. Like a role without a lesson entry,
        // it gives undefined here, which drops the task and the lines but keeps the seat.
        const lesson = seat.role === "" ? undefined : scenario?.lessonRoles.get(seat.role);
        // The first line is the opener and the rest are repair lines: "A latte, please.",
        // "Sorry?", "Could you repeat that?" gives one opener and two repairs. An empty list
        // leaves opener undefined, and the whole hint block is skipped.
        const [opener, ...repairs] = lesson?.lines ?? [];
        // The AI keeps the name passed to castSeats. For people, an empty name or the stored
        // default is replaced by a label in the current language, so a default saved in one
        // language does not show up in the other.
        const name = seat.state === "ai" ? seat.name : seat.name === defaultLearnerName || seat.name === "" ? L("学友", "Study friend") : seat.name;
        return (
          <li key={seat.userId} className={seat.mine ? "room-seat room-seat-mine" : "room-seat"}>
            <span className="room-seat-badge">{seat.badge}</span>
            <div className="room-seat-body">
              <strong className="room-seat-role">{seat.role === "" ? L("等待选择角色", "Choose a role") : roleLabel(scenario, seat.role, lang)}</strong>
              <span className="room-seat-name">
                {name}
                {seat.mine ? L(" · 我", " · You") : ""}
              </span>
              <span className="room-seat-state">{stateLabel(seat)}</span>
              {lesson?.task ? <p className="room-seat-task">{pairText(lesson.task, lang)}</p> : null}
              {lesson !== undefined && hints && opener !== undefined ? (
                <div className="room-seat-lines">
                  <small>{L("可以这样开口 · 不必照读", "Try this opener · use your own words")}</small>
                  <p lang="en" className="room-opener">
                    {opener}
                  </p>
                  {inDrawer
                    ? null
                    : repairs.map((line, index) => (
                        <p key={index} lang="en" className="repair-line">
                          {line}
                        </p>
                      ))}
                </div>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );

  // The drawer gets the bare list, without the check box, so there the hints simply follow the
  // flag from the parent.
  if (inDrawer) return body;
  return (
    <section className="room-cast room-card" aria-labelledby="room-cast-title">
      <h2 id="room-cast-title" className="room-section-title">{L("课堂角色与台词提示", "Roles and speaking hints")}</h2>
      <p className="room-eyebrow">YOUR CAST</p>
      <p className="room-lead">{L("带着任务进入角色", "Give every role a purpose")}</p>
      <label className="room-check">
        <input type="checkbox" checked={hints} onChange={(event) => onHints(event.target.checked)} />
        {L("显示台词提示", "Show speaking hints")}
      </label>
      {body}
    </section>
  );
}
