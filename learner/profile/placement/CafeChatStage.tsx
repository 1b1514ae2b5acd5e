// The café chat stage: the task card, the conversation with the AI waiter, opening chips, the input and the finish button.
import { useEffect, useRef } from "react";
import { useStore } from "../../../core/store/appStore";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, Icon, TypingIndicator } from "../../../core/ui";
import { speakEnglish } from "../../../core/audio";
import { brandColors } from "../onboarding/brandColors";
import { diagnosticCafeScenario } from "./diagnosticItems";
import type { ChatMessage } from "./placementSteps";

/**
 * The parent owns the whole conversation state; this stage draws it and reports what the learner
 * does.
 */
export interface CafeChatStageProps {
  messages: readonly ChatMessage[];
  input: string;
  /**
   * True while the waiter's reply is awaited and also while the finished chat is being scored;
   * both show the typing bubble.
   */
  waiting: boolean;
  onInput: (text: string) => void;
  /**
   * Called on Enter and on the send button even for blank input, so the handler has to check the
   * text itself.
   */
  onSend: () => void;
  onFinish: () => void;
}

/**
 * The rendering follows from the props: messages become bubbles, learner lines are counted to
 * reveal the finish button, and chips hand their text to onInput, so a chip fills the input and
 * the learner still has to send it. Tapping an AI bubble speaks its text again. Messages use their
 * index as key, which holds as long as the list is appended to and not reordered.
 */
export function CafeChatStage({ messages, input, waiting, onInput, onSend, onFinish }: CafeChatStageProps) {
  const { t, lang, B } = useStore();
  const listRef = useRef<HTMLDivElement>(null);
  // Keeps the newest bubble in view. waiting is a dependency beside messages because the typing
  // bubble changes the height without adding a message.
  useEffect(() => {
    const list = listRef.current;
    // Some DOM environments used for tests have no scrollTo on elements; without the type check
    // the effect would throw there.
    if (list && typeof list.scrollTo === "function") list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
  }, [messages, waiting]);
  // The waiter's lines do not count. After opener, learner, waiter, learner the value is 2 and the
  // finish button appears; the parent checks the same limit again before scoring.
  const learnerLines = messages.filter((m) => m.who === "me").length;
  // Decides the colour of the send button and nothing else. Text of spaces alone counts as blank,
  // as it does in the parent's handler.
  const canSend = input.trim() !== "";
  return (
    <div className="placement-stage placement-chat">
      <p className="placement-caption">{B("场景应用 · 第 5 项，共 5 项", "Scenarios · 5 of 5")}</p>
      <div className="placement-card">
        <p className="placement-task">
          <Icon k="target" size={16} color={brandColors.green} /> <b>{t.chatTask}</b> · {pickText(lang, diagnosticCafeScenario.task)}
        </p>
        <p className="placement-role">{pickText(lang, diagnosticCafeScenario.role)}</p>
      </div>
      <div ref={listRef} className="placement-messages no-scrollbar" aria-live="polite">
        {messages.map((message, index) =>
          message.who === "ai" ? (
            <button key={index} type="button" className="placement-bubble placement-bubble-ai" onClick={() => speakEnglish(message.text)}>
              {message.text}
            </button>
          ) : (
            <p key={index} className="placement-bubble placement-bubble-me" style={{ background: brandColors.green }}>
              {message.text}
            </p>
          ),
        )}
        {waiting ? (
          <span className="placement-bubble placement-bubble-ai">
            <TypingIndicator />
          </span>
        ) : null}
      </div>
      <div className="placement-chips">
        <span className="placement-hint">{t.chatTry}</span>
        {diagnosticCafeScenario.chips.map((chip) => (
          <button key={chip} type="button" className="placement-chip" onClick={() => onInput(chip)}>
            {chip}
          </button>
        ))}
      </div>
      <div className="placement-compose">
        <input
          className="placement-input"
          value={input}
          placeholder={t.chatPlace}
          aria-label={t.chatPlace}
          onChange={(event) => onInput(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, for example pinyin, Enter confirms the candidate
            // text. Without the isComposing check that key press would send a half-written line.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
        />
        <button
          type="button"
          className="placement-send"
          aria-label={B("发送", "Send")}
          onClick={onSend}
          style={{ background: canSend ? brandColors.green : "#C9CFC9" }}
        >
          <Icon k="chevR" size={18} color="#FFFFFF" />
        </button>
      </div>
      {learnerLines >= 2 ? <ActionButton label={t.chatDone} bg="#1D2A26" onClick={onFinish} /> : null}
    </div>
  );
}
