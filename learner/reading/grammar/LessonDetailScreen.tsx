// One lesson of either course: its media card, rule, key points, comparisons, quiz, the chapter's sentence practice and completion.
import { useRef, useState } from "react";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { LessonExplainerVideo, SpeakTextButton } from "../../../core/modelVoice";
import { ActionButton, Card, DarkCard, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { withCourseRecord } from "./courseRecord";
import { CourseWait } from "./CourseWait";
import type { ExplainerLesson } from "../explainerVideoLesson";
import type { GrammarContent } from "./grammarContent";
import type { GrammarChapter, LessonQuiz, MindsetComparison, TenseTable } from "./grammarCourse";
import { SentenceDrillPanel } from "./SentenceDrillPanel";
import { useGrammarContent } from "./useGrammarContent";
import { useHeaderBack } from "./useHeaderBack";
import "./grammar.css";

/** The lesson as the screen draws it, from either course. */
interface ShownLesson {
  /** The id progress is stored under; null when the route named no lesson of the course. */
  readonly id: string | null;
  /**
   * Selects the header line, the video card, the rule card and the comparisons. It is also part of
   * the React key, so equal ids in the two courses would not share screen state.
   */
  readonly kind: "think" | "gram";
  readonly title: string;
  /**
   * Used in the header of a mindset lesson; empty for grammar lessons, whose header names the
   * chapter instead.
   */
  readonly en: string;
  /**
   * Shown for mindset lessons only. Grammar lessons carry 0 here and get a fixed label in its
   * place.
   */
  readonly mins: number;
  readonly lead: string;
  /**
   * An empty string means no rule card is drawn, which is the case for every mindset lesson.
   */
  readonly rule: string;
  readonly pts: readonly string[];
  readonly cmp: readonly MindsetComparison[];
  /**
   * When undefined, the lesson can be completed without an answer and is recorded without a score.
   */
  readonly quiz: LessonQuiz | undefined;
  /**
   * Undefined for mindset lessons and for a grammar lesson whose chapter is not in the course;
   * both then go without sentence practice.
   */
  readonly chapter: GrammarChapter | undefined;
  /** A chapter introduction holds the chapter's sentence practice. */
  readonly intro: boolean;
}

/**
 * Maps both course formats onto one shape so that the screen needs no knowledge of either source.
 * Any kind other than "think" is treated as grammar. An unknown id falls back to the first lesson
 * of the course, but with a null id, so finishing it cannot mark that first lesson as done. The
 * result is null only when the course has no lessons.
 */
function shownLesson(content: GrammarContent, id: string, kind: string): ShownLesson | null {
  if (kind === "think") {
    const found = content.thinkingLessons.find((lesson) => lesson.id === id);
    const lesson = found ?? content.thinkingLessons[0];
    if (lesson === undefined) return null;
    // A length that is not a finite number becomes 8 minutes. The own-property check keeps a
    // lesson id such as "constructor" from picking up something inherited from Object.prototype
    // instead of a quiz.
    return {
      id: found === undefined ? null : lesson.id,
      kind: "think",
      title: lesson.t,
      en: lesson.en,
      mins: Number.isFinite(lesson.mins) ? lesson.mins : 8,
      lead: lesson.sub,
      rule: "",
      pts: lesson.pts,
      cmp: lesson.cmp,
      quiz: Object.hasOwn(content.mindsetQuizzes, lesson.id) ? content.mindsetQuizzes[lesson.id] : undefined,
      chapter: undefined,
      intro: false,
    };
  }
  const found = content.findGrammarLesson(id);
  const lesson = found ?? content.allGrammarLessons[0];
  if (lesson === undefined) return null;
  const chapter = content.grammarCourse.find((item) => item.id === lesson.chapter);
  // A lesson without points of its own shows the chapter description as its single point, or an
  // empty list if the chapter is unknown. The introduction is recognised by its id: lesson "g2" in
  // chapter "g2" is one, any other lesson id in that chapter is not.
  return {
    id: found === undefined ? null : lesson.id,
    kind: "gram",
    title: lesson.title,
    en: "",
    mins: 0,
    lead: chapter?.d ?? "",
    rule: lesson.rule,
    pts: lesson.pts.length > 0 ? lesson.pts : chapter === undefined ? [] : [chapter.d],
    cmp: [],
    quiz: lesson.quiz,
    chapter,
    intro: lesson.id === lesson.chapter,
  };
}

/**
 * Turns the route and the content state into one lesson, and leaves all per-lesson state to
 * LessonDetail so that it can be discarded as a unit.
 */
export function LessonDetailScreen() {
  const { top } = useStoreMembers("top");
  const state = useGrammarContent();
  const back = useHeaderBack();
  // The lesson is read from the top layer of the stack. If that layer is something else, the id is
  // empty and the kind is grammar.
  const id = top?.k === "gramLesson" ? top.lesson : "";
  const kind = top?.k === "gramLesson" ? top.kind : "gram";
  const lesson = state.content === null ? null : shownLesson(state.content, id, kind);
  // Testing state.content again, though lesson is already null without it, lets the compiler treat
  // it as present for the two props read below.
  if (state.content === null || lesson === null) {
    return (
      <StackScreen label="课程详情">
        <StackHeader onBack={back} />
        <ScrollBody>
          <CourseWait state={state} />
        </ScrollBody>
      </StackScreen>
    );
  }
  // A new key remounts the detail, which clears the chosen answer, the status line and the
  // completing flag when another lesson is shown. Lesson g2 gives "gram:g2"; a mindset fallback
  // without an id gives "think:".
  return (
    <LessonDetail
      key={`${lesson.kind}:${lesson.id ?? ""}`}
      lesson={lesson}
      tenseTable={state.content.tenseTable}
      explainerVideoLesson={state.content.explainerVideoLesson}
    />
  );
}

/**
 * Progress is written from two places here. practiceSaved records a sentence set and keeps the
 * screen open; complete records the lesson and leaves. Both update courseProgress, under different
 * keys.
 */
function LessonDetail({ lesson, tenseTable, explainerVideoLesson }: { lesson: ShownLesson; tenseTable: TenseTable; explainerVideoLesson: ExplainerLesson }) {
  const { B, pop, recordLearning } = useStoreMembers("B", "pop", "recordLearning");
  const translate = useUiTranslation();
  const back = useHeaderBack();
  const present = useLayerPresent();
  const timer = activeStudyTimer(present);
  const [courseProgress, setCourseProgress] = useStoredState("courseProgress");
  // Index into the quiz options, null until the first pick. Later picks do not replace it.
  const [chosen, setChosen] = useState<number | null>(null);
  const [status, setStatus] = useState("");
  // A ref rather than state, because a second tap can arrive before the next render and would
  // still see the old state value. It is not reset, since completing ends with leaving the screen.
  const completing = useRef(false);
  const chapter = lesson.chapter;
  // The prefix keeps sentence practice apart from the introduction's own completion, as both
  // belong to the same chapter id: practice in g1 goes to "sentence:g1", while finishing the
  // introduction goes to "g1".
  const sentenceKey = chapter === undefined ? "" : `sentence:${chapter.id}`;
  const sentenceEntry = lesson.intro && Object.hasOwn(courseProgress, sentenceKey) ? courseProgress[sentenceKey] : undefined;
  const quiz = lesson.quiz;

  // A grammar lesson in the chapter with ch 2 reads "Ch. 2 · " followed by the chapter
  // description. Without a known chapter the line is empty.
  const line =
    lesson.kind === "think"
      ? `${B("英语思维课 · ", "Mindset · ")}${lesson.en}`
      : chapter === undefined
        ? ""
        : `${B("第", "Ch. ")}${chapter.ch}${B(" 章 · ", " · ")}${translate(chapter.d)}`;
  const topRight = lesson.kind === "think" ? `${lesson.mins} min` : B("规则 · 练习", "Rule · practice");

  // Handed to SentenceDrillPanel, which calls it with the matched count and the set size; 3 of 4
  // is stored as correct 3, total 4. The time is taken with consume, not finish, because the
  // learner is still on the lesson and complete asks the timer again later.
  const practiceSaved = (matched: number, size: number) => {
    if (chapter === undefined) return;
    setCourseProgress((current) => withCourseRecord(current, sentenceKey, matched, size));
    recordLearning("gramLesson", `${chapter.t} · ${B("句子专项", "Sentence practice")}`, timer.consume(), matched, size);
  };

  // The order of the checks matters. A hidden screen or a completion already under way is ignored
  // first. A missing quiz answer then only sets the status and returns before the flag is raised,
  // so the button still works once an option is picked.
  const complete = () => {
    if (!present || completing.current) return;
    if (quiz !== undefined && chosen === null) {
      setStatus(B("请先完成课后小测。", "Please complete the quiz first."));
      return;
    }
    completing.current = true;
    // A wrong answer does not block completion: with ans 2, choosing 2 records 1 of 1 and choosing
    // 0 records 0 of 1. Without a quiz it is 0 of 0.
    const correct = quiz !== undefined && chosen === quiz.ans ? 1 : 0;
    const total = quiz === undefined ? 0 : 1;
    // Copied to a const so that the null check still holds inside the updater. A null id skips the
    // progress entry, but the study time is logged all the same.
    const lessonId = lesson.id;
    if (lessonId !== null) setCourseProgress((current) => withCourseRecord(current, lessonId, correct, total));
    const seconds = timer.finish() ?? 0;
    if (quiz === undefined) recordLearning("gramLesson", lesson.title, seconds);
    else recordLearning("gramLesson", lesson.title, seconds, correct, 1);
    // Comes last, after the progress and the study record have been handed over, because it takes
    // this screen off the stack.
    pop();
  };

  // The video is shown for the one grammar lesson that the content names, and the tense table only
  // on the introduction of chapter g2. The setter passed to the quiz uses ?? so that a first
  // choice of option 0 counts as taken; with || a later tap would replace it.
  return (
    <StackScreen label="课程详情">
      <StackHeader title={translate(lesson.title)} sub={line} right={<span className="grammar-right">{topRight}</span>} onBack={back} />
      <ScrollBody>
        {lesson.id === explainerVideoLesson.lessonId && lesson.kind === "gram" ? (
          <LessonExplainerVideo
            lesson={explainerVideoLesson}
            mediaId="present-habits-and-now"
            title="现在：习惯与正在发生"
            titleEn="Present: habits and actions in progress"
          />
        ) : (
          <Card>
            <p className="grammar-card-title">{B("图文课程 · 例句可朗读", "Text lesson · spoken examples")}</p>
            <p className="grammar-card-line">{B("本课提供规则、例句和练习；课程视频尚未收录。", "Rules, examples and exercises are available. Lesson video is not yet available.")}</p>
          </Card>
        )}
        <p className="grammar-text">{translate(lesson.lead)}</p>
        {lesson.kind === "gram" && lesson.rule !== "" ? (
          <DarkCard>
            <p className="grammar-dark-title">{B("核心规则", "Core rule")}</p>
            <p className="grammar-dark-text">{translate(lesson.rule)}</p>
          </DarkCard>
        ) : null}
        {lesson.intro && chapter?.id === "g2" ? <TenseTableView table={tenseTable} /> : null}
        <h2 className="grammar-section-title">{B("要点", "Key points")}</h2>
        <ul className="lesson-points">
          {lesson.pts.map((point, i) => (
            <li key={i}>{translate(point)}</li>
          ))}
        </ul>
        {lesson.kind === "think" ? (
          <>
            <h2 className="grammar-section-title">{B("中式英语 vs 地道说法", "Chinglish vs natural")}</h2>
            <div className="grammar-stack">
              {lesson.cmp.map((item, i) => (
                <Card key={i}>
                  <div className="lesson-compare">
                    <p className="grammar-card-title">{item.cn}</p>
                    <p>
                      <span className="lesson-tag">{B("中式", "Chinglish")}</span>
                      <s>{item.bad}</s>
                    </p>
                    <div className="lesson-good">
                      <span className="lesson-tag lesson-tag-good">{B("地道", "Natural")}</span>
                      <span>{item.good}</span>
                      <SpeakTextButton text={item.good} label={`${B("播放例句 ", "Play example ")}${item.good}`} />
                    </div>
                    <p className="grammar-card-line">{translate(item.why)}</p>
                  </div>
                </Card>
              ))}
            </div>
          </>
        ) : null}
        {quiz === undefined ? null : <QuizCard quiz={quiz} chosen={chosen} onChoose={(option) => setChosen((current) => current ?? option)} />}
        {lesson.intro && chapter !== undefined ? (
          <>
            {sentenceEntry === undefined ? null : (
              <p className="grammar-text">
                {B("最近专项参考匹配", "Latest sentence reference matches")}: {sentenceEntry.correct}/{sentenceEntry.total} · {sentenceEntry.attempts}{" "}
                {B("次练习", "attempts")}
              </p>
            )}
            <SentenceDrillPanel key={chapter.id} chapter={chapter.id} onComplete={practiceSaved} />
          </>
        ) : null}
        {status === "" ? null : (
          <p className="lesson-status" role="alert">
            {status}
          </p>
        )}
        <ActionButton label={B("完成本课", "Complete lesson")} onClick={complete} disabled={!present} style={{ marginTop: 16 }} />
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * The wrapper takes keyboard focus so that a wide table can be scrolled without touch. Header
 * texts, row labels and the cells within a row serve as React keys, so each of those groups must
 * be free of duplicates. Cells are printed untranslated, unlike the headers and labels.
 */
function TenseTableView({ table }: { table: TenseTable }) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  return (
    <div className="lesson-table-wrap" role="region" aria-label={translate("十二种时态结构")} tabIndex={0}>
      <table className="lesson-table">
        <caption>{B("时间 × 状态 · 横向滑动查看", "Time × aspect · swipe to view")}</caption>
        <thead>
          <tr>
            {table.header.map((cell) => (
              <th key={cell} scope="col">
                {translate(cell)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((row) => (
            <tr key={row.label}>
              <th scope="row">{translate(row.label)}</th>
              {row.cells.map((cell) => (
                <td key={cell}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The options stay enabled after a choice, and a further tap has no effect because the parent
 * keeps the first pick. The explanation appears after any choice, right or wrong.
 */
function QuizCard({ quiz, chosen, onChoose }: { quiz: LessonQuiz; chosen: number | null; onChoose: (option: number) => void }) {
  const { B } = useStoreMembers("B");
  const translate = useUiTranslation();
  return (
    <section className="kit-card drill-panel" aria-label={B("课后小测", "Quick check")}>
      <h2 className="drill-heading">{B("课后小测", "Quick check")}</h2>
      <p className="drill-prompt">{translate(quiz.q)}</p>
      <div className="lesson-options">
        {quiz.ops.map((option, i) => {
          // Once anything is chosen the correct option is marked, even if it was not the one
          // tapped. With ans 1 and chosen 0, option 1 gets the tick, option 0 the cross and the
          // rest stay plain.
          const right = chosen !== null && i === quiz.ans;
          // Needs no null check of its own, since null never equals an index.
          const wrong = chosen === i && i !== quiz.ans;
          return (
            <button
              type="button"
              key={i}
              className={right ? "lesson-option lesson-option-right" : wrong ? "lesson-option lesson-option-wrong" : "lesson-option"}
              aria-pressed={chosen === i}
              onClick={() => onChoose(i)}
            >
              {translate(option)}
              {right ? <span> ✓</span> : wrong ? <span> ✗</span> : null}
            </button>
          );
        })}
      </div>
      {chosen === null ? null : <p className="drill-why">{translate(quiz.why)}</p>}
    </section>
  );
}
