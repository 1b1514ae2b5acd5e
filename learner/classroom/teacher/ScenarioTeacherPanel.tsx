// The text mode of an active class: consent, coaching rounds asked for by the host (by hand, or automatically after
// the nominated member replies), the rounds with their corrections, and the teacher audio of the latest round.
import { useCallback, useEffect, useRef, useState } from "react";
import { onPageVisibility, pageHidden } from "../../../core/audio/attention";
import { badReplyError, requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { pickText } from "../roomRecords";
import type { ScenarioTeacherPanelProps } from "../room/hostedPanels";
import { TeacherAudioClip } from "./TeacherAudioClip";
import { teacherSlots } from "./teacherSlots";
import { autoCoachingMs, autoCoachStep, readBillingConfig, readTeacherState, readTeacherTurn, teacherMemberName, type TeacherState } from "./teacherRules";
import "../classroom.css";

/**
 * Shows the text coaching card of a room and keeps it in step with the service. A loop reads the
 * teacher state and the billing config, waits until both settle, and reads again three seconds
 * later. Consent, manual rounds and automatic rounds all go through one runner that holds the
 * single `inFlight` slot; while it is held the loop skips its reads, and a generation count
 * discards a read that began before the action. Automatic coaching is an effect that decides anew
 * whenever the state, the billing or the busy flag changes. A hidden page, a session change, a
 * failure or the deadline switches it off.
 */
const pollMs = 3_000;
const pollTimeoutMs = 10_000;

/**
 * The wrapper's identity marks who owns the `inFlight` slot, so a chain that finishes late can
 * tell that it was dropped or replaced.
 */
interface Action {
  readonly controller: AbortController;
}

export function ScenarioTeacherPanel({ roomId, members, isHost, active }: ScenarioTeacherPanelProps) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const [state, setState] = useState<TeacherState | null>(null);
  // Null means not read yet, which is different from false: a round may only be asked for once
  // this is exactly false.
  const [billing, setBilling] = useState<boolean | null>(null);
  const [voiceBilling, setVoiceBilling] = useState(false);
  const [auto, setAuto] = useState(false);
  const [autoRounds, setAutoRounds] = useState(0);
  // Wall-clock milliseconds, comparable with `Date.now()`. It means something only while `auto` is
  // on, because `toggleAuto` sets it at each switch-on.
  const [deadline, setDeadline] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [showAll, setShowAll] = useState(false);
  const [reloads, setReloads] = useState(0);
  // Raised at the start of each action. A poll remembers the value it started with and drops its
  // reply if the number has moved, so an older read cannot undo what the action has just shown.
  const generation = useRef(0);
  const inFlight = useRef<Action | null>(null);
  const autoRef = useRef(false);
  useEffect(() => {
    autoRef.current = auto;
  }, [auto]);

  // Emptying the slot makes the aborted chain skip its own cleanup, so `busy` stays as it was.
  // Callers have to clear it themselves or trigger the reset that follows a reload.
  const cancelAction = useCallback(() => {
    inFlight.current?.controller.abort();
    inFlight.current = null;
  }, []);

  // A new room, presence or reload starts from nothing, in the same render.
  const pollFor = `${roomId}\n${String(active)}\n${reloads}`;
  const [pollKey, setPollKey] = useState(pollFor);
  // Setting `pollKey` in the same branch makes the comparison false on the next pass, which ends
  // the repeat. Clearing `billing` to null also holds back new rounds until the config has been
  // read again.
  if (pollKey !== pollFor) {
    setPollKey(pollFor);
    setState(null);
    setError("");
    setBusy(false);
    setAuto(false);
    setBilling(null);
  }

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let poll: AbortController | null = null;
    // Called only after a read has settled or been skipped, so two reads of one loop never
    // overlap. The flag keeps a reply that settles after cleanup from starting a new timer.
    const next = () => {
      if (!stopped) timer = setTimeout(tick, pollMs);
    };
    const tick = () => {
      timer = null;
      // A skipped turn still books the next one; returning without that would end the loop for
      // good.
      if (pageHidden() || inFlight.current !== null) return next();
      const started = generation.current;
      const controller = new AbortController();
      poll = controller;
      const options = { signal: controller.signal, timeoutMs: pollTimeoutMs };
      // The two replies are taken together: if either request or its parsing fails, neither is
      // applied, so a state is never shown beside a config from a failed read.
      Promise.all([
        requestApi(`/rooms/teacher?id=${encodeURIComponent(roomId)}`, "GET", undefined, options).then(readTeacherState),
        requestApi("/rooms/teacher/billing/config", "GET", undefined, options).then(readBillingConfig),
      ]).then(
        ([teacher, config]) => {
          // A reply is dropped when the loop has ended, the read was aborted, or an action started
          // after it. Polling goes on in the last case.
          if (stopped || controller.signal.aborted || generation.current !== started) return next();
          setState(teacher);
          setBilling(config.enabled);
          setVoiceBilling(config.voiceEnabled);
          // Automatic rounds run without anyone approving a cost, so either kind of billing ends
          // them, even when it is switched on at the service in the middle of a session.
          if (config.enabled || config.voiceEnabled) setAuto(false);
          next();
        },
        () => {
          if (stopped || controller.signal.aborted || generation.current !== started) return next();
          // With no state the card falls back to the refresh button, and `runTeacherAction`
          // refuses to run until a later read succeeds.
          setState(null);
          setError(L("无法读取AI老师状态，请刷新重试。", "Unable to load the AI teacher. Please refresh and retry."));
          next();
        },
      );
    };
    tick();
    return () => {
      // The flag is set before the abort, because the aborted read still settles afterwards and
      // calls `next`.
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      poll?.abort();
    };
    // The poll reads the language of the render that started it; a language change keeps the loop running.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pollFor]);

  // The session change forgets everything, including an action that would otherwise hold up the reload.
  useEffect(
    () =>
      subscribeSessionChanged(() => {
        setAuto(false);
        cancelAction();
        // The new count changes `pollFor`, which restarts the loop and clears `busy` along with
        // the rest of the state.
        setReloads((count) => count + 1);
      }),
    [cancelAction],
  );

  useEffect(
    () =>
      onPageVisibility((hidden) => {
        // Only hiding matters. Coming back to the page does not resume automatic coaching; the
        // host has to switch it on again.
        if (!hidden) return;
        setAuto(false);
        cancelAction();
        setBusy(false);
      }),
    [cancelAction],
  );

  // Runs one chain of requests at a time: the consent change or the round, then a fresh read of
  // the state. A call is silently ignored while another chain runs, while the class is inactive,
  // or before the first state has arrived.
  const runTeacherAction = (action: "consent" | "advance", automatic = false) => {
    if (inFlight.current !== null || !active || state === null) return;
    if (action === "advance" && billing !== false) return;
    // Kept to compare after each wait, so a reply that belongs to an earlier session is not
    // written into the present one.
    const token = getSessionToken();
    generation.current += 1;
    const controller = new AbortController();
    const mine: Action = { controller };
    inFlight.current = mine;
    setBusy(true);
    setError("");
    const current = () => getSessionToken() === token && !controller.signal.aborted;
    const { signal } = controller;
    const work = async () => {
      if (action === "consent") {
        // Sends the opposite of the consent last read, so one button serves both to agree and to
        // withdraw.
        await requestApi("/rooms/teacher/consent", "POST", { id: roomId, allowed: !state.myConsent }, { signal });
      } else {
        // The id comes from the state this render holds. When it is null the field is left out of
        // the body instead of being sent as null.
        const expected = state.continuation.expectedTurnId;
        const reply = await requestApi("/rooms/teacher/advance", "POST", { id: roomId, language: lang, automatic, ...(expected === null ? {} : { expectedTurnId: expected }) }, { signal });
        // An automatic round has three steps in a fixed order: create the turn, prepare its audio,
        // then start the shared broadcast. The count rises only after the third, so a round that
        // fails halfway is not counted. The request key is built from the turn id, so the same
        // turn always gives the same key.
        if (automatic) {
          // Without the round's own id there is nothing to prepare or broadcast; the round still shows at the next read.
          const turn = readTeacherTurn(reply);
          if (turn === null) throw badReplyError();
          // Checked after each wait, so an abort or a session change stops the chain before its
          // next request goes out.
          if (!current()) return;
          await requestApi("/rooms/teacher/audio/prepare", "POST", { turnId: turn.id }, { signal });
          if (!current()) return;
          await requestApi("/rooms/teacher/audio/broadcast/start", "POST", { id: roomId, turnId: turn.id, requestKey: `auto-${turn.id}`, rate: 1 }, { signal });
          if (!current()) return;
          setAutoRounds((count) => count + 1);
        }
      }
      if (!current()) return;
      // The loop skips its reads while the slot is held, so the chain fetches the result itself;
      // otherwise the new turn would appear only at a later poll.
      const fresh = readTeacherState(await requestApi(`/rooms/teacher?id=${encodeURIComponent(roomId)}`, "GET", undefined, { signal, timeoutMs: pollTimeoutMs }));
      if (current()) setState(fresh);
    };
    work()
      .catch((failure: unknown) => {
        // An abort also lands here as a rejection. It was wanted, so it shows no error.
        if (!current()) return;
        // Without this the effect below would see `busy` fall while `auto` is still on, and could
        // ask for the failed round again at once.
        if (automatic) setAuto(false);
        // The failure's own message is shown only in the Chinese interface; other languages get a
        // fixed English sentence.
        setError(lang === "zh" && failure instanceof Error ? failure.message : "Unable to update the AI teacher. Please retry.");
      })
      .finally(() => {
        // If the slot was emptied or taken by a newer action, this chain must not release it or
        // clear the other's `busy`.
        if (inFlight.current !== mine) return;
        inFlight.current = null;
        if (getSessionToken() === token) setBusy(false);
      });
  };

  // Automatic coaching follows the service's `canAdvance`, one round at a time, within its limits.
  const autoTick = `${String(auto)}\n${String(busy)}`;
  // `busy` is part of `autoTick` so that the end of one round brings the decision about the next.
  // Page visibility is read at that moment and is no dependency; the listener above handles the
  // change itself.
  useEffect(() => {
    if (!auto) return;
    // The slot is checked beside `busy` because the ref changes at once, while the flag changes
    // only with the next render.
    const step = autoCoachStep({ billing, voiceBilling, active, isHost, state, pageHidden: pageHidden(), rounds: autoRounds, deadline, now: Date.now(), busy: busy || inFlight.current !== null });
    if (step === "advance") {
      runTeacherAction("advance", true);
      return;
    }
    if (step === "wait") return;
    // Switching off from a decision is deferred one task, so the effect itself never sets state.
    const off = setTimeout(() => {
      setAuto(false);
      // Only this stop explains itself, as the host has to act before coaching can go on. The
      // other stops just release the button.
      if (step === "stopChanged") setError(L("成员或旧轮次已变化，请先手动请老师指导一次。", "Members or an older round changed. Ask the teacher to continue manually once."));
    }, 0);
    // If anything changes before the deferred task runs, it is dropped and the decision is made
    // again from the new values.
    return () => clearTimeout(off);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoTick, state, active, isHost, billing, voiceBilling, autoRounds, deadline]);

  // The effect above runs only when something changes, so in a quiet room it would never notice
  // the time. This timer ends the session at the deadline by itself, and aborts a round that is
  // still running.
  useEffect(() => {
    if (!auto) return;
    const timer = setTimeout(
      () => {
        setAuto(false);
        cancelAction();
        setBusy(false);
        setError(L("本次自动带练已满20分钟，已暂停。你可以查看指导或重新开启。", "Automatic coaching paused after 20 minutes. Review the guidance or start again."));
      },
      Math.max(0, deadline - Date.now()),
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, deadline]);

  const toggleAuto = () => {
    if (auto) {
      setAuto(false);
      cancelAction();
      setBusy(false);
      return;
    }
    // The count and the deadline are set in the same batch as `auto`, so the effects first see the
    // session with a full allowance and not with the values of the previous one.
    setAutoRounds(0);
    setDeadline(Date.now() + autoCoachingMs);
    setError("");
    setAuto(true);
  };

  const refresh = () => {
    // Forgotten, not cancelled: its reply then changes nothing, and the reload need not wait for it.
    inFlight.current = null;
    setReloads((count) => count + 1);
  };

  const turns = state?.turns ?? [];
  // The list is read as oldest first, so its last entry is the current round. An empty list gives
  // null, which hides the playback and the turn cards.
  const latest = turns.at(-1) ?? null;
  const shownTurns = showAll ? turns : latest === null ? [] : [latest];
  const ready = state?.ready === true;
  // A slot may be null, in which case nothing is rendered in its place. The capitalised local
  // names are what lets JSX treat them as components.
  const Playback = teacherSlots.playback;
  const Quotes = teacherSlots.quotes;

  // Even when several rounds are listed, only the newest carries an audio clip. The clip is keyed
  // by the turn id, so a new round starts with a fresh clip instead of inheriting the state of the
  // last one.
  return (
    <section className="room-card room-teacher" aria-label={L("场景AI老师", "Scenario AI teacher")}>
      <p className="room-eyebrow">SCENARIO COACH</p>
      <h3 className="room-section-title">{L("让对话继续，让表达更自然", "Keep talking. Express yourself naturally.")}</h3>
      <span className="room-teacher-tag">{L("文字指导", "Text coaching")}</span>
      <p className="room-note">
        {L(
          "每位成员同意后，房主可请AI老师阅读本房间的文字发言、推进情节并纠正表达；建议会向房间成员展示。不会发送通话音频。",
          "After everyone agrees, the host can ask the AI teacher to read this room’s written messages, guide the scenario and suggest corrections. Guidance is shared with room members. Call audio is not sent.",
        )}
      </p>
      {error !== "" ? (
        <p className="room-alert" role="alert">
          {error}
        </p>
      ) : null}
      {state === null ? (
        <button type="button" className="room-button room-button-quiet" disabled={!active} onClick={refresh}>
          {L("刷新老师状态", "Refresh teacher status")}
        </button>
      ) : (
        <>
          <div className="room-teacher-row">
            <span>{L(`${state.allowed}/${state.total} 位成员已同意`, `${state.allowed}/${state.total} participants agreed`)}</span>
            <button type="button" className="room-chip" aria-pressed={state.myConsent} disabled={busy || !active} onClick={() => runTeacherAction("consent")}>
              {state.myConsent ? L("撤回我的同意", "Withdraw my consent") : L("同意AI参与文字练习", "Allow AI text coaching")}
            </button>
          </div>
          {billing === true ? (
            Quotes !== null ? (
              <Quotes roomId={roomId} isHost={isHost} active={active} ready={ready} members={members} onComplete={() => setReloads((count) => count + 1)} />
            ) : null
          ) : isHost ? (
            <div className="room-teacher-host">
              {!voiceBilling ? (
                <>
                  <button type="button" className="room-chip" aria-pressed={auto} disabled={!active || !ready || (!auto && busy)} onClick={toggleAuto}>
                    {auto ? L("暂停自动带练", "Pause automatic coaching") : L("开启自动带练", "Start automatic coaching")}
                  </button>
                  <p className="room-note">
                    {L(
                      "指定成员提交新发言后，自动生成指导和共享AI语音。用量计入房主；本次最多10轮或20分钟，切后台即暂停。成员仍需主动加入同步收听。",
                      "After the nominated member submits a new reply, generate guidance and shared AI audio. Usage belongs to the host; up to 10 rounds or 20 minutes. Pauses in the background. Members still opt in to shared listening.",
                    )}
                  </p>
                </>
              ) : (
                <p className="room-note">{L("示范语音按段确认费用，请手动推进指导。", "Approve audio costs per clip and advance coaching manually.")}</p>
              )}
              <div className="room-teacher-row">
                <button type="button" className="room-button" disabled={!active || busy || auto || !ready} onClick={() => runTeacherAction("advance")}>
                  {busy ? L("处理中…", "Working…") : turns.length > 0 ? L("请老师继续指导", "Ask the teacher to continue") : L("请老师开场", "Ask the teacher to begin")}
                </button>
                {!ready ? <span className="room-note">{L("等待每位成员同意。", "Waiting for everyone to agree.")}</span> : null}
              </div>
            </div>
          ) : (
            <p className="room-note">{L("全部同意后，由房主请老师开始。", "The host can start coaching once everyone agrees.")}</p>
          )}
          {latest !== null && Playback !== null ? <Playback roomId={roomId} turnId={latest.id} active={active && ready} /> : null}
          {shownTurns.map((turn) => (
            <article key={turn.id} className="room-teacher-turn">
              <p lang="en" className="room-teacher-prompt">
                {turn.prompt}
              </p>
              {turn === latest ? (
                <TeacherAudioClip
                  key={turn.id}
                  roomId={roomId}
                  isHost={isHost}
                  members={members}
                  turnId={turn.id}
                  active={active && ready}
                  corrections={turn.feedback.map((entry) => entry.correction)}
                />
              ) : null}
              <p className="room-note">
                {L("下一位：", "Next: ")}
                {teacherMemberName(members, turn.nextUserId, lang)}
              </p>
              {turn.feedback.map((entry, index) => (
                <div key={index} className="room-teacher-feedback">
                  <strong>
                    {teacherMemberName(members, entry.userId, lang)} · {L("表达建议", "Expression tip")}
                  </strong>
                  <q>{entry.quote}</q>
                  <span lang="en">{entry.correction}</span>
                  <small lang={turn.language === "zh" ? "zh-CN" : "en"}>{entry.reason}</small>
                </div>
              ))}
            </article>
          ))}
          {turns.length > 1 ? (
            <button type="button" className="room-button room-button-quiet" onClick={() => setShowAll((all) => !all)}>
              {showAll ? L("只看最新指导", "Show latest guidance") : L(`查看最近 ${turns.length} 轮指导`, `View the last ${turns.length} rounds`)}
            </button>
          ) : null}
        </>
      )}
      <p className="room-note">
        {L(
          "可播放老师任务和英文纠正；实时语音主持请切换到语音课堂，文字练习不评估发音。结束后可查看文字练习报告。",
          "Play the teacher’s task and English corrections. Switch to the voice class for live hosting; text practice does not assess pronunciation. A written-message report is available after practice.",
        )}
      </p>
    </section>
  );
}
