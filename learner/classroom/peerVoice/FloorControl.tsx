// Turn-taking in peer voice: who speaks and for how long, my start and finish, and the host's end and next speaker.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { requestApi } from "../../../core/requestApi";
import { useStore } from "../../../core/store";
import { defaultLearnerName, pickText, type RoomLanguage, type RoomMember } from "../roomRecords";
import { FloorEngine, secondsLeft, type FloorRequest, type FloorState, type FloorTurn } from "./floorEngine";

/**
 * The control keeps no microphone or call itself. It reports through these callbacks whether the
 * microphone may open, whose turn it is and when the floor can no longer be used, and the parent
 * acts on them.
 */
export interface FloorControlProps {
  roomId: string;
  isHost: boolean;
  members: readonly RoomMember[];
  onPermission: (allowed: boolean) => void;
  onUnavailable: () => void;
  onTurn: (turn: FloorTurn | null) => void;
  /** Tests hand in their own request function. */
  request?: FloorRequest;
}

const serviceRequest: FloorRequest = (path, method, body, options) => requestApi(path, method, body, options);

/** A member's name as the floor shows it: the service's default name, or none, reads as the study partner. */
export function floorName(members: readonly RoomMember[], userId: string, lang: RoomLanguage): string {
  // A userId missing from the member list, such as a speaker who is not in it, gives an empty name
  // and so reads as the study partner too.
  const name = members.find((member) => member.userId === userId)?.name ?? "";
  return name === "" || name === defaultLearnerName ? pickText(lang, "学习伙伴", "Study partner") : name;
}

/**
 * The first matching case wins, so the order matters: the teacher's preparation and playback hide
 * a speaker, and a speaker hides the nominated next one. With a speaker and a target both set,
 * only the speaker and the remaining seconds are shown.
 */
export function floorStatus(state: FloorState | null, members: readonly RoomMember[], now: number, lang: RoomLanguage): string {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  if (state === null) return L("正在同步发言轮次…", "Syncing speaking turns…");
  if (state.teacherPreparing) return L("AI老师正在准备指导，请稍候。", "The AI teacher is preparing guidance. Please wait.");
  if (state.teacherPlayback) return L("正在聆听老师，请等待播放结束。", "Listening to the teacher. Please wait for playback to finish.");
  if (state.speaker !== null) return `${floorName(members, state.speaker.userId, lang)} · ${L("正在发言", "Speaking")} · ${secondsLeft(state.speaker.deadline, now)}s`;
  if (state.targetUserId !== null) return L(`下一位：${floorName(members, state.targetUserId, lang)}`, `Next: ${floorName(members, state.targetUserId, lang)}`);
  return L("还没有人发言，可以开始。", "No one is speaking. You may start.");
}

export function FloorControl({ roomId, isHost, members, onPermission, onUnavailable, onTurn, request = serviceRequest }: FloorControlProps) {
  const { lang } = useStore();
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // The engine changes its own fields, which React can't notice. It calls this through onChange,
  // and the new count forces a render that reads those fields again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The engine outlives single renders, so it reaches the props and language through this ref. A
  // changed callback or language then takes effect without building a new engine and losing its
  // state.
  const latest = useRef({ lang, onPermission, onUnavailable, onTurn, request });
  useLayoutEffect(() => {
    latest.current = { lang, onPermission, onUnavailable, onTurn, request };
  });
  // Null for the first render, because the engine is made in an effect; until then the status
  // shows the syncing line and no action button appears.
  const [engine, setEngine] = useState<FloorEngine | null>(null);

  // One engine per room. Only roomId is a dependency: adding the callbacks would restart turn
  // syncing whenever the parent passes new functions.
  useEffect(() => {
    const made = new FloorEngine({
      roomId,
      // Each wrapper looks up the ref at call time. Passing latest.current.request directly would
      // fix the engine to the function of the first render.
      request: (...args) => latest.current.request(...args),
      lang: () => latest.current.lang,
      onPermission: (allowed) => latest.current.onPermission(allowed),
      onTurn: (turn) => latest.current.onTurn(turn),
      onUnavailable: () => latest.current.onUnavailable(),
      onChange: redraw,
    });
    setEngine(made);
    made.begin();
    // Runs before the next room's engine is made and on unmount, so two rooms' engines don't
    // report to the same parent together.
    return () => made.dispose();
  }, [roomId]);

  // Read anew on each render and not copied into React state; redraw is what keeps these three
  // values current.
  const state = engine?.state ?? null;
  const busy = engine?.busy ?? false;
  const error = engine?.error ?? "";
  // Start and end leave userId null. For nominate, null carries a meaning of its own: nobody is
  // named and anyone may start. Before the engine exists, a call does nothing.
  const act = (action: "start" | "end" | "nominate", userId: string | null = null) => void engine?.runFloorAction(action, userId);

  return (
    <section className="room-floor" aria-labelledby={`room-floor-${roomId}`}>
      <h4 id={`room-floor-${roomId}`}>{L("轮流发言", "Take turns speaking")}</h4>
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      <p className="room-note" role="status">
        {floorStatus(state, members, engine?.now ?? 0, lang)}
      </p>
      <div className="room-floor-actions">
        {state?.canStart ? (
          <button type="button" className="room-button" disabled={busy} onClick={() => act("start")}>
            {L("开始我的发言", "Start my turn")}
          </button>
        ) : null}
        {state?.speaker && (state.myTurn || isHost) ? (
          <button type="button" className="room-button" disabled={busy} onClick={() => act("end")}>
            {state.myTurn ? L("结束我的发言", "Finish my turn") : L("结束当前发言", "End current turn")}
          </button>
        ) : null}
      </div>
      {isHost && state !== null && state.speaker === null ? (
        <details className="room-floor-next">
          <summary>{L("安排下一位", "Choose the next speaker")}</summary>
          {members.map((member) => (
            <button key={member.userId} type="button" className="room-chip" disabled={busy} onClick={() => act("nominate", member.userId)}>
              {floorName(members, member.userId, lang)}
            </button>
          ))}
          <button type="button" className="room-chip" disabled={busy} onClick={() => act("nominate", null)}>
            {L("自由接话", "Anyone may start")}
          </button>
        </details>
      ) : null}
      <p className="room-note">
        {L("每轮最多3分钟，读完后手动结束；未轮到你时麦克风不会向伙伴发送声音。", "Each turn lasts up to 3 minutes. Finish when you are done. Your microphone is not sent to partners outside your turn.")}
      </p>
    </section>
  );
}
