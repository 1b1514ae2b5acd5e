// The review home: how many words are due, every word of the word book with its proficiency, and the start of a review run.
import { startTransition, useEffect, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { ActionButton, Card, DarkCard, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { WordbookRow } from "../wordbook/WordbookRow";
import { dueWords } from "../wordbook/wordbookFilter";
import "../wordbook/wordbook.css";
import "./review.css";

// Rows drawn with the screen itself, then a step more in each later task: the figures and the start button show at
// once, and no single commit builds a year's word book (10,000 rows hold a phone's page for seconds when put in
// together), so a tap between two steps is answered at once.
const firstRows = 60;
const rowsPerStep = 100;

export function ReviewHomeScreen() {
  // `learner` changes when the due count could, so the figures follow the store's clock.
  const { wb, B, push, pop } = useStoreMembers("wb", "B", "push", "pop", "learner");
  const [shown, setShown] = useState(firstRows);
  const more = shown < wb.length;
  useEffect(() => {
    if (!more) return;
    const step = window.setTimeout(() => startTransition(() => setShown((count) => count + rowsPerStep)), 0);
    return () => window.clearTimeout(step);
  }, [more, shown]);
  const rows = more ? wb.slice(0, shown) : wb;
  const due = dueWords(wb).length;
  return (
    <StackScreen label="复习首页">
      <StackHeader title={B("复习", "Review")} sub={B("今日到期 · 已背过的词与熟练度", "Due today · what you have learned")} onBack={pop} />
      <ScrollBody>
        <DarkCard style={{ marginTop: 4 }}>
          <div className="review-home-figures">
            <div>
              <p className="review-home-label">{B("今日待复习", "Due today")}</p>
              <p className="review-home-due">{due}</p>
            </div>
            <div className="review-home-side">
              <p>{B(`已背过 ${wb.length} 词`, `${wb.length} words learned`)}</p>
              <p className="review-home-label">{B("按回忆表现安排复习间隔", "Intervals follow your recall responses")}</p>
            </div>
          </div>
        </DarkCard>
        <h2 className="review-caption">{B("已背过的词 · 熟练度", "Learned words · proficiency")}</h2>
        {due === 0 ? (
          <Card style={{ marginBottom: 10 }}>
            <p className="review-home-empty">
              {wb.length > 0
                ? B(
                    "当前没有到期单词。已有单词会按各自的复习时间再次出现，也可以继续学习新词。",
                    "No words are due now. Existing words return at their scheduled times; you can learn new words meanwhile.",
                  )
                : B(
                    "单词本还是空的。先学习一组新词，作答后会为每个词安排复习时间。",
                    "Your word book is empty. Learn a set of new words; each response schedules its next review.",
                  )}
            </p>
            <ActionButton label={B("学习新词", "Learn new words")} height={44} onClick={() => push("vocabLearn")} />
          </Card>
        ) : null}
        {wb.length > 0 ? (
          <ul className="wordbook-list">
            {rows.map((entry, index) => (
              // A synced or restored book may hold one word twice; the place keeps the keys apart.
              <WordbookRow key={`${index}:${entry.w}`} x={entry} B={B} />
            ))}
          </ul>
        ) : null}
      </ScrollBody>
      <div className="review-start">
        {due > 0 ? (
          <ActionButton label={B(`开始复习 · ${due} 词`, `Start review · ${due}`)} onClick={() => push("reviewRun")} />
        ) : (
          <ActionButton label={B("当前没有到期单词", "No words due now")} bg="var(--fy-disabled)" color="var(--fy-ink)" disabled />
        )}
      </div>
    </StackScreen>
  );
}
