// The lists of the two courses: the mindset lessons, the grammar chapters with their progress, and one chapter's lessons.
import type { ReactNode } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, CardButton, CheckIcon, ChevronIcon, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { completedLessonCount, lessonEntry, lessonToContinue } from "./courseStanding";
import { CourseWait } from "./CourseWait";
import { useGrammarContent } from "./useGrammarContent";
import { useHeaderBack } from "./useHeaderBack";
import "./grammar.css";

function CourseFrame({ label, title, sub, children }: { label: string; title: string; sub: string; children: ReactNode }) {
  const back = useHeaderBack();
  return (
    <StackScreen label={label}>
      <StackHeader title={title} sub={sub} onBack={back} />
      <ScrollBody>{children}</ScrollBody>
    </StackScreen>
  );
}

export function MindsetLessonListScreen() {
  const { B, push } = useStoreMembers("B", "push");
  const translate = useUiTranslation();
  const state = useGrammarContent();
  const [progress] = useStoredState("courseProgress");
  return (
    <CourseFrame
      label="英语思维课"
      title={B("英语思维课", "English mindset")}
      sub={B("5 讲 · 中英思维差异与转换训练", "5 lessons · how Chinese and English differ")}
    >
      {state.content === null ? (
        <CourseWait state={state} />
      ) : (
        <div className="grammar-stack">
          {state.content.thinkingLessons.map((lesson) => (
            <CardButton key={lesson.id} onClick={() => push("gramLesson", { lesson: lesson.id, kind: "think" })}>
              <span className="grammar-card-head">
                <span className="grammar-card-title">{translate(lesson.t)}</span>
                {lessonEntry(progress, lesson.id) === undefined ? (
                  <span className="grammar-right">{lesson.mins} min</span>
                ) : (
                  <span className="grammar-right grammar-done">{B("已完成", "Completed")}</span>
                )}
              </span>
              <span className="grammar-card-text">
                <span className="grammar-english" lang="en">
                  {lesson.en}
                </span>
                <span className="grammar-card-line">{translate(lesson.sub)}</span>
              </span>
            </CardButton>
          ))}
        </div>
      )}
    </CourseFrame>
  );
}

export function GrammarCourseScreen() {
  const { B, push } = useStoreMembers("B", "push");
  const translate = useUiTranslation();
  const state = useGrammarContent();
  const [progress] = useStoredState("courseProgress");
  const count = state.content?.allGrammarLessons.length;
  return (
    <CourseFrame
      label="语法教程"
      title={B("语法教程", "Grammar course")}
      sub={count === undefined ? "" : `${B("8 章 · ", "8 chapters · ")}${count}${B(" 节图文课程", " text lessons")}`}
    >
      {state.content === null ? (
        <CourseWait state={state} />
      ) : (
        <div className="grammar-stack">
          {state.content.grammarCourse.map((chapter) => {
            const done = completedLessonCount(chapter, progress);
            const total = chapter.lessons.length;
            return (
              <CardButton key={chapter.id} onClick={() => push("gramChapter", { cat: chapter.id })}>
                <span className="grammar-card-head">
                  <span className="grammar-card-icon">{chapter.ch}</span>
                  <span className="grammar-card-text">
                    <span className="grammar-card-title">{translate(chapter.t)}</span>
                    <span className="grammar-card-line">{translate(chapter.d)}</span>
                  </span>
                  <ChevronIcon />
                </span>
                <span className="grammar-bar" aria-hidden="true">
                  <span style={{ width: `${total === 0 ? 0 : (done / total) * 100}%` }} />
                </span>
                <span className="grammar-card-meta">
                  {done} / {total} {B("已完成", "completed")}
                </span>
              </CardButton>
            );
          })}
        </div>
      )}
    </CourseFrame>
  );
}

export function GrammarChapterScreen() {
  const { B, push, top } = useStoreMembers("B", "push", "top");
  const translate = useUiTranslation();
  const state = useGrammarContent();
  const [progress] = useStoredState("courseProgress");
  const cat = top?.k === "gramChapter" ? top.cat : "";
  const course = state.content?.grammarCourse ?? [];
  const chapter = course.find((item) => item.id === cat) ?? course[0];
  if (state.content === null || chapter === undefined) {
    return (
      <CourseFrame label="语法章节目录" title="" sub="">
        <CourseWait state={state} />
      </CourseFrame>
    );
  }
  const next = lessonToContinue(chapter, progress);
  return (
    <CourseFrame
      label="语法章节目录"
      title={translate(chapter.t)}
      sub={`${chapter.lessons.length}${B(" 节 · 按顺序学习或选择复习", " lessons · learn in order or revisit")}`}
    >
      <div className="grammar-stack">
        {next === undefined ? null : (
          <ActionButton label={B("继续本章", "Continue chapter")} onClick={() => push("gramLesson", { lesson: next.id, kind: "gram" })} />
        )}
        {chapter.lessons.map((lesson, i) => {
          const entry = lessonEntry(progress, lesson.id);
          return (
            <CardButton key={lesson.id} onClick={() => push("gramLesson", { lesson: lesson.id, kind: "gram" })}>
              <span className="grammar-card-head">
                <span className="grammar-card-icon">{i + 1}</span>
                <span className="grammar-card-text">
                  <span className="grammar-card-title">{translate(lesson.title)}</span>
                  <span className="grammar-card-line">
                    {entry === undefined
                      ? B("未完成", "Not completed")
                      : `${B("最近小测 ", "Latest quiz ")}${entry.correct}/${entry.total} · ${entry.attempts} ${B("次练习", "attempts")}`}
                  </span>
                </span>
                {entry === undefined ? (
                  <ChevronIcon />
                ) : (
                  <span className="grammar-done" role="img" aria-label={B("已完成", "Completed")}>
                    <CheckIcon size={14} />
                  </span>
                )}
              </span>
            </CardButton>
          );
        })}
      </div>
    </CourseFrame>
  );
}
