// The scenario chat: a role-play with the AI and its inline corrections, ended with a saved score, or a saved dialogue reopened for review.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { onAppActive, onPageVisibility } from "../../../core/audio/attention";
import { AudioPracticePanel } from "../../../core/practice/AudioPracticePanel";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import type { RouteEntry } from "../../../core/store";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { DataWait, Icon, ScrollBody, Spinner, StackHeader, StackScreen, TypingIndicator } from "../../../core/ui";
import { cefrBand } from "../../profile";
import type { DialogueSession } from "../dialogueRecords";
import { CorrectionRewriteCard } from "./CorrectionRewriteCard";
import { DialogueBubble } from "./DialogueBubble";
import { DialogueChat, type DialogueChatSetup, type DialogueChatView } from "./dialogueChat";
import { withReviewedCorrection, withSavedDialogue } from "./dialogueHistory";
import { DialogueReportCard } from "./DialogueReportCard";
import { findDialogueScenario, type ScenarioFamily } from "./dialogueScenarios";
import { scenarioTitles } from "./scenarioTitles";
import { scenarioWaitTexts, useScenarioCatalogue } from "./useScenarioCatalogue";
import { useHeaderBack } from "./useHeaderBack";
import { canRetryLastReply } from "./dialogueTurn";
import { LiveVoicePanel, type LiveScenario } from "../live/LiveVoicePanel";
import "./dialogueScreens.css";
import "./dialogueChat.css";

/**
 * Turns the route entry into the setup a DialogueChat is built from. An entry of another kind, or
 * none, leaves params undefined, so the scenario lookup gets undefined ids and saved stays null.
 */
function chatSetup(families: readonly ScenarioFamily[], top: RouteEntry | null, history: readonly DialogueSession[], sceneScore: number): DialogueChatSetup {
  const params = top?.k === "chat" ? top : undefined;
  const { family, scenario } = findDialogueScenario(families, params?.cat, params?.scn);
  // Two things must hold for a review: the entry's mode is "saved", and its feed matches the id of
  // a session still in the history. An id that is no longer there gives null, the same value a new
  // dialogue has.
  const saved = params?.mode === "saved" ? (history.find((session) => session.id === params.feed) ?? null) : null;
  // The level comes from the learner's scene score at this moment and stays with the setup, so a
  // score that changes during the chat does not shift the level halfway.
  return { family, scenario, level: cefrBand(sceneScore).cefr, saved };
}

function prefersReducedMotion(): boolean {
  // The typeof test covers environments without matchMedia, which then count as having no
  // preference. The query is read on each call, so a changed system setting takes effect at the
  // next scroll.
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The chat once the scenario catalogue is here; until then its title, and the waiting line or the retry. */
export function DialogueChatScreen() {
  const catalogue = useScenarioCatalogue();
  // ScenarioChat mounts only once the families exist, because its state initialiser looks the
  // scenario up synchronously. Keeping the wait in a separate component also keeps the hook order
  // of each one fixed.
  if (catalogue.data !== null) return <ScenarioChat families={catalogue.data.families} />;
  return <ChatWait state={catalogue} />;
}

/**
 * Stands in until the catalogue arrives, drawing its header from the bundled titles alone. No chat
 * object exists yet, so the plain header back is enough here and nothing has to be closed.
 */
function ChatWait({ state }: { state: Parameters<typeof DataWait>[0]["state"] }) {
  const { B, top } = useStoreMembers("B", "top");
  const back = useHeaderBack();
  const params = top?.k === "chat" ? top : undefined;
  // The same fallbacks as the catalogue's lookup: the first family, and its first scenario.
  const family = scenarioTitles.find((f) => f.id === params?.cat) ?? scenarioTitles[0]!;
  // Each entry of subs is a tuple of id, Chinese title and English title. The non-null assertions
  // here and above rely on at least one family, and on at least one scenario in the family found.
  const [, zh, en] = family.subs.find(([id]) => id === params?.scn) ?? family.subs[0]!;
  return (
    <StackScreen label="AI 对话进行中">
      <StackHeader title={B(zh, en)} sub={B(family.zh, family.en)} onBack={back} />
      <ScrollBody>
        <DataWait state={state} texts={scenarioWaitTexts} className="speaking-wait" />
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Connects one DialogueChat to React. The chat object holds the conversation and publishes view
 * snapshots; this component draws them and passes taps, typing, visibility changes and navigation
 * back as method calls. What the chat needs from the app reaches it through setEnvironment.
 */
function ScenarioChat({ families }: { families: readonly ScenarioFamily[] }) {
  const { B, lang, t, learner, top, push, pop, showToast, recordLearning, addMany } = useStoreMembers(
    "B",
    "lang",
    "t",
    "learner",
    "top",
    "push",
    "pop",
    "showToast",
    "recordLearning",
    "addMany",
  );
  const translate = useUiTranslation();
  const present = useLayerPresent();
  const [history, setHistory] = useStoredState("dialogueHistory");
  // The lazy initialiser builds the chat once per mount. Later changes to the route entry, the
  // history or the learner do not rebuild it, so chat.setup keeps the values of the first render.
  const [chat] = useState(() => new DialogueChat(chatSetup(families, top, history, learner.dims.scene)));
  // Both methods are passed without their object, so they must work without a receiver. React
  // compares snapshots by identity: the chat has to return the same object until something
  // changes, or the component would render endlessly.
  const view = useSyncExternalStore(chat.subscribe, chat.snapshot, chat.snapshot);
  // The condition holds only while it is the learner's turn: no reply pending, no report being
  // built or shown, and no saved dialogue under review.
  const timer = activeStudyTimer(!view.busy && !view.reporting && view.report === null && !chat.saved);
  const { family, scenario, level } = chat.setup;

  // Without a dependency list this runs after every commit, so the chat's callbacks see the
  // current language, store functions and timer rather than those of the first render. Being a
  // layout effect, it also runs before the effect below, so the environment is in place when
  // chat.open() is called on mount.
  useLayoutEffect(() => {
    chat.setEnvironment({
      lang,
      showToast,
      // The updater form applies the change to the latest stored list, so a save that finishes
      // late does not overwrite sessions changed in the meantime.
      saveDialogue: (session) => setHistory((list) => withSavedDialogue(list, session)),
      recordLearning,
      addDrillWords: (words) => addMany(words, "chat"),
      openChat: (cat, scn) => push("chat", { cat, scn }),
      finishStudyTimer: timer.finish,
      resetStudyTimer: timer.reset,
    });
  });

  // Opens the chat on mount and ties it to page and app events. The chat never changes within a
  // mount, so this runs once; the cleanup removes both listeners before closing the chat, so no
  // event reaches a closed one.
  useEffect(() => {
    chat.open();
    // Only the change to hidden is passed on, whereas the app listener below reports both
    // directions and leaves the decision to the chat.
    const offVisibility = onPageVisibility((hidden) => {
      if (hidden) chat.away();
    });
    const offApp = onAppActive((active) => chat.noteAppActive(active));
    return () => {
      offVisibility();
      offApp();
      chat.close();
    };
  }, [chat]);

  // Closes the chat as soon as the layer stops being present, without waiting for the unmount.
  // Together with the back handler and the cleanup above, close() can therefore run several times
  // for one chat and has to tolerate that.
  useEffect(() => {
    if (!present) chat.close();
  }, [chat, present]);

  const scrollRef = useRef<HTMLDivElement>(null);
  // Scrolls to the newest content whenever something that adds height changes. The lines are
  // compared by reference, so the chat must publish a new array for an added line to be noticed.
  // Typing is left out of the dependencies and does not move the view.
  useEffect(() => {
    const body = scrollRef.current;
    if (!body || typeof body.scrollTo !== "function") return;
    body.scrollTo({ top: body.scrollHeight, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, [view.lines, view.busy, view.reporting, view.report, view.voiceOpen]);

  // A registered back handler goes first; when it reports the step as handled, the chat stays open
  // and the route does not change. Otherwise the chat is closed before its entry is popped.
  const back = () => {
    if (runBackHandler()) return;
    chat.close();
    pop();
  };

  // The screen is drawn afresh when the learner comes back from the word book, so its route entry turns into the
  // saved review of the dialogue just ended: back, the learner finds this report rather than a new dialogue.
  const openWordBook = () => {
    // With a finished dialogue "d1", the current entry becomes mode "saved" with feed "d1", which
    // is what chatSetup looks for when the screen is built again. Null passes undefined instead,
    // so the entry is not rewritten.
    const finished = chat.finishedDialogueId();
    push("wordbook", undefined, finished === null ? undefined : { mode: "saved", feed: finished });
  };

  const liveScenario: LiveScenario = { role: scenario.role, goal: scenario.goal, title: scenario.en, level };
  // The session in chat.setup dates from the first render, so it is looked up again by id to pick
  // up corrections marked as reviewed since then. If it has left the history, the older copy keeps
  // the review on screen.
  const savedNow = chat.setup.saved === null ? null : (history.find((session) => session.id === chat.setup.saved?.id) ?? chat.setup.saved);
  // The wrapper keeps the chat as the receiver when bubbles and cards call it as a plain function.
  const speak = (text: string) => chat.speak(text);
  const sub = `${B(family.zh, family.en)} · ${lang === "en" ? `AI plays ${scenario.role}` : `AI 扮演${scenario.roleT}`}`;

  // The view decides which parts show. A report removes the finish button, the live panel, the
  // retry, the voice panel and the input bar. An active live call hides the reading line and the
  // input bar and disables finish and retry. In turn, a call cannot start while a reply or report
  // is pending or the voice panel is open.
  return (
    <StackScreen label="AI 对话进行中">
      {view.offline ? (
        <p className="dialogue-offline" role="status">
          {B("离线示例练习 · 未进行 AI 评分", "Offline sample practice · no AI score")}
        </p>
      ) : null}
      <StackHeader
        title={B(scenario.zh, scenario.en)}
        sub={sub}
        onBack={back}
        right={
          view.report === null ? (
            <button
              type="button"
              className="dialogue-finish press-dim"
              disabled={view.liveActive || view.busy || view.reporting}
              onClick={() => void chat.finishDialogueWithReport()}
            >
              {B("结束并评分", "End & score")}
            </button>
          ) : null
        }
      />
      <p className="dialogue-task">
        <Icon k="target" size={16} />
        <span>
          <b>{t.chatTask}</b> · {translate(scenario.goal)}
        </span>
      </p>
      <div ref={scrollRef} className="no-scrollbar stack-scroll dialogue-chat-body">
        {view.report === null && !chat.saved && present ? (
          <LiveVoicePanel
            scenario={liveScenario}
            history={view.lines}
            disabled={view.busy || view.reporting || view.voiceOpen}
            onActive={(active) => chat.liveActiveChanged(active)}
            onFinish={(lines) => chat.liveFinished(lines)}
          />
        ) : null}
        {view.liveActive ? null : (
          <div className="dialogue-voice-line">
            <span role="status">{translate(view.voiceStatus)}</span>
            <button type="button" className="dialogue-link press-dim" onClick={() => chat.stopReading()}>
              {translate("停止朗读")}
            </button>
          </div>
        )}
        {view.lines.map((line, index) => (
          <DialogueBubble key={index} line={line} onSpeak={speak} />
        ))}
        {view.report === null && !chat.saved && !view.busy && !view.reporting && canRetryLastReply(view.lines) ? (
          <button type="button" className="dialogue-retry press-dim" disabled={view.liveActive} onClick={() => chat.retryLastReply()}>
            {B("重试这条回复", "Retry this reply")}
          </button>
        ) : null}
        {view.busy ? (
          <div className="dialogue-row dialogue-row-ai">
            <TypingIndicator />
          </div>
        ) : null}
        {view.reporting ? (
          <p className="dialogue-reporting" role="status">
            <Spinner size={18} />
            {B("AI 正在生成对话报告…", "Building your report…")}
          </p>
        ) : null}
        {view.report ? (
          <DialogueReportCard report={view.report} onSpeak={speak} onWordBook={openWordBook} onTryAgain={() => chat.restartDialogue()} />
        ) : null}
        {savedNow ? (
          <CorrectionReview
            session={savedNow}
            onSpeak={speak}
            onDone={(index) => setHistory((list) => withReviewedCorrection(list, savedNow.id, index))}
          />
        ) : null}
        {view.voiceOpen && present && view.report === null && !view.reporting && !view.busy && !chat.saved ? (
          <AudioPracticePanel transcription trackLearning={false} label={translate("对话语音输入")} onTranscript={(text) => chat.takeTranscript(text)} />
        ) : null}
      </div>
      {view.report === null && !view.liveActive ? <InputBar chat={chat} view={view} placeholder={t.chatPlace} /> : null}
    </StackScreen>
  );
}

/**
 * The draft text lives in the chat, not in this component, so typing and key lines go through the
 * same setInput. Tapping a key line puts it in the field in place of the current draft and does
 * not send it.
 */
function InputBar({ chat, view, placeholder }: { chat: DialogueChat; view: DialogueChatView; placeholder: string }) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  // A draft of spaces trims to nothing and does not count as ready. This changes only the button's
  // look: both the button and Enter still call sendDialogueTurn, which has to deal with a blank
  // draft itself.
  const ready = view.input.trim() !== "";
  return (
    <div className="dialogue-input-bar">
      <div className="dialogue-keys">
        <span className="dialogue-keys-label">{B("关键句", "Key lines")}</span>
        {chat.setup.scenario.keys.map((key) => (
          <button key={key} type="button" className="dialogue-chip press-dim" onClick={() => chat.setInput(key)}>
            {key}
          </button>
        ))}
      </div>
      <div className="dialogue-input-row">
        <button
          type="button"
          className={view.listening ? "dialogue-mic dialogue-mic-on press-dim" : "dialogue-mic press-dim"}
          aria-label={B("语音输入", "Voice input")}
          aria-expanded={view.voiceOpen}
          onClick={() => chat.toggleDialogueVoiceInput()}
        >
          <Icon k="mic" size={20} />
        </button>
        <input
          className="dialogue-input"
          type="text"
          aria-label={placeholder}
          placeholder={placeholder}
          value={view.input}
          enterKeyHint="send"
          onChange={(event) => chat.setInput(event.target.value)}
          onKeyDown={(event) => {
            // With an input method, as for Chinese, Enter first confirms the candidate being
            // composed. Without the isComposing test that key press would send a half-written
            // message.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void chat.sendDialogueTurn();
            }
          }}
        />
        <button
          type="button"
          className={ready ? "dialogue-send dialogue-send-ready press-dim" : "dialogue-send press-dim"}
          aria-label={translate("发送")}
          onClick={() => void chat.sendDialogueTurn()}
        >
          <Icon k="chevR" size={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * Lists the corrections of a saved session as rewrite cards. It keeps no state of its own:
 * finishing a card calls onDone, the parent updates the stored history, and the new session comes
 * back with the mark set.
 */
function CorrectionReview({ session, onSpeak, onDone }: { session: DialogueSession; onSpeak: (text: string) => void; onDone: (index: number) => void }) {
  const { B } = useStoreMembers("B");
  // A correction's position in this joined list is its identity in session.reviewed, stored as a
  // string. With two fixes and one nicer phrasing, the phrasing is "2". Changing the order or the
  // filtering here would attach existing marks to other corrections.
  const corrections = [...session.summary.fixes, ...session.summary.nice];
  return (
    <section className="dialogue-review" aria-label={B("纠错复习 · 先尝试改写", "Correction review · try rewriting first")}>
      <h2 className="dialogue-review-title">{B("纠错复习 · 先尝试改写", "Correction review · try rewriting first")}</h2>
      {corrections.length === 0 ? (
        <p className="dialogue-review-empty">{B("这次没有保存纠错建议。", "No corrections saved for this session.")}</p>
      ) : (
        corrections.map((correction, index) => (
          <CorrectionRewriteCard
            key={index}
            correction={correction}
            done={session.reviewed.includes(String(index))}
            onDone={() => onDone(index)}
            onSpeak={onSpeak}
          />
        ))
      )}
    </section>
  );
}
