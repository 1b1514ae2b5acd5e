// The dialogue home: the scenario families, how the dialogue corrects and scores, and the saved dialogues to review or delete.
import { useEffect, useId } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { lazyDateFormat } from "../../../core/texts/dateFormats";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { Card, CardButton, Icon, ScrollBody, SecondaryButton, StackHeader, StackScreen } from "../../../core/ui";
import type { DialogueSession } from "../dialogueRecords";
import { withoutDialogue } from "./dialogueHistory";
import { scenarioCatalogueReady } from "./dialogueScenarios";
import { scenarioTitles } from "./scenarioTitles";
import { useHeaderBack } from "./useHeaderBack";
import "./dialogueScreens.css";

// The device's own locale and zone, as the learner's other dates on this device.
const shortDate = lazyDateFormat(undefined, { dateStyle: "short" });

/**
 * Entry point of the dialogue screens. A family card leads to its scenario list by id, while a
 * history card goes straight to the chat in review mode. The history section is left out entirely
 * while nothing is saved.
 */
export function DialogueHomeScreen() {
  const { B, lang, push } = useStoreMembers("B", "lang", "push");
  const back = useHeaderBack();
  // Deleting a record goes through this setter with an updater, so the session is removed by id
  // from the latest stored list and the cards redraw from the result.
  const [history, setHistory] = useStoredState("dialogueHistory");
  // A generated id ties the history section to its heading for screen readers without risking a
  // clash with another element on the page.
  const historyHeading = useId();
  // The families show from their titles at once; the catalogue the next screens need starts loading meanwhile.
  useEffect(() => {
    // Nothing here uses the result; the call only starts the load early. The catch keeps a failed
    // load from surfacing as an unhandled rejection, and the screens that do need the catalogue
    // show their own wait and retry.
    scenarioCatalogueReady().catch(() => undefined);
  }, []);

  return (
    <StackScreen label="场景对话首页">
      <StackHeader title={B("AI 场景对话", "AI dialogue")} sub={B("先选场景类型,再选具体场景", "Pick a family, then a scenario")} onBack={back} />
      <ScrollBody>
        <div className="dialogue-family-grid">
          {scenarioTitles.map((family) => (
            <CardButton key={family.id} onClick={() => push("scnList", { cat: family.id })}>
              <span className="dialogue-family-card">
                <span className="dialogue-family-icon">
                  <Icon k={family.ic} size={22} />
                </span>
                <span className="dialogue-family-title">{B(family.zh, family.en)}</span>
                {lang === "en" ? null : <span className="dialogue-english">{family.en}</span>}
                <span className="dialogue-count">
                  {family.subs.length}
                  {B(" 个分场景", " scenarios")}
                </span>
              </span>
            </CardButton>
          ))}
        </div>
        <p className="dialogue-note">
          {B(
            "对话中 AI 会实时区分「必须纠正」与「更自然的说法」;结束后给出评分报告,用词进入单词本，报告与纠错句保存供复习。文字对话不评估发音。",
            "The AI separates must-fix errors from more natural phrasing, then saves the report and corrections for review. Text chat does not assess pronunciation.",
          )}
        </p>
        {history.length === 0 ? null : (
          <section className="dialogue-history" aria-labelledby={historyHeading}>
            <h2 id={historyHeading} className="dialogue-history-heading">
              {B("对话记录与纠错复习", "History & correction review")}
            </h2>
            {history.map((session) => (
              <HistoryCard key={session.id} session={session} onDelete={() => setHistory((list) => withoutDialogue(list, session.id))} />
            ))}
          </section>
        )}
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Opening the record pushes the chat with the session's own id as feed, which is how the chat
 * finds it in the history; cat and scn pick the scenario shown around it.
 */
function HistoryCard({ session, onDelete }: { session: DialogueSession; onDelete: () => void }) {
  const { B, push } = useStoreMembers("B", "push");
  const translate = useUiTranslation();
  // Counts the same two lists that the review joins, so the total matches the number of rewrite
  // cards. Two fixes and one nicer phrasing with one mark read 1/3; a session without corrections
  // reads 0/0.
  const corrections = session.summary.fixes.length + session.summary.nice.length;
  // An unscored session shows the label instead of its overall value, so a number that was never a
  // score is not presented as one.
  const score = session.scored ? `${session.summary.overall}/100` : B("未评分", "Unscored");
  return (
    <Card pad={14}>
      <div className="dialogue-history-card">
        <SecondaryButton
          label={`${translate(session.title)} · ${shortDate.format(session.at)}`}
          onClick={() => push("chat", { cat: session.cat, scn: session.scn, mode: "saved", feed: session.id })}
        />
        <p className="dialogue-history-line">
          {score} · {B("已复习", "Reviewed")} {session.reviewed.length}/{corrections}
        </p>
        <button type="button" className="dialogue-delete press-dim" onClick={onDelete}>
          {B("删除记录", "Delete record")}
        </button>
      </div>
    </Card>
  );
}
