// The grammar home: writing practice, the two courses, the sentence drills due for review and why mindset comes first.
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { Card, CardButton, ChevronIcon, DarkCard, Icon, ScrollBody, SecondaryButton, StackHeader, StackScreen, type IconKey } from "../../../core/ui";
import { dueChapters } from "./courseStanding";
import { CourseWait } from "./CourseWait";
import { dueSentenceReviews } from "./sentenceReview";
import { useCurrentTime } from "./useCurrentTime";
import { useGrammarContent } from "./useGrammarContent";
import { useHeaderBack } from "./useHeaderBack";
import "./grammar.css";

/**
 * Only the two course cards and the due card depend on the loaded content. The writing card and
 * the closing dark card sit outside that condition, so they stay usable while the content loads or
 * after it has failed.
 */
export function GrammarHomeScreen() {
  const { B, push } = useStoreMembers("B", "push");
  const translate = useUiTranslation();
  const back = useHeaderBack();
  const state = useGrammarContent();
  // The setter is left out because this screen only reads the schedules. They are rewritten by the
  // sentence practice inside a lesson, and the due card follows from whatever is stored at render.
  const [reviews] = useStoredState("sentenceReviews");
  // The time goes into dueSentenceReviews as an argument, so the whole due list is judged against
  // one value per render.
  const now = useCurrentTime();
  // Null means there is nothing to show yet, whether loading or failed; CourseWait tells the two
  // apart from state. Holding the value in a const also keeps it non-null inside the chapterTitle
  // callback further down.
  const content = state.content;

  // The lesson count in the grammar course card is taken from the content, while the chapter count
  // is fixed text that has to be edited by hand. With 40 lessons the line reads "8 chapters · 40
  // lessons". A due chapter opens through its own id used as a lesson id, because a chapter's
  // introduction is the lesson whose id equals the chapter id. A chapter missing from the content
  // shows its id as the title.
  return (
    <StackScreen label="语法首页">
      <StackHeader title={B("语法", "Grammar")} sub={B("先建立英文思维,再学规则", "Mindset first, then rules")} onBack={back} />
      <ScrollBody>
        <div className="grammar-stack">
          <CardButton onClick={() => push("writing")}>
            <span className="grammar-card-head">
              <span className="grammar-card-text">
                <span className="grammar-card-title">{B("写作练习", "Writing practice")}</span>
                <span className="grammar-card-line">{B("日记 · 场景回复 · AI 纠错 · 草稿与历史", "Diary · replies · AI feedback · drafts & history")}</span>
              </span>
              <ChevronIcon />
            </span>
          </CardButton>
          {content === null ? (
            <CourseWait state={state} />
          ) : (
            <>
              <CourseCard
                icon="wave"
                title={B("英语思维课", "English mindset")}
                description={B("先解决「像不像」,再解决「对不对」", "Sound native first, then be correct")}
                meta={B("5 讲 · 中英思维差异与转换训练", "5 lessons · how Chinese and English differ")}
                onClick={() => push("thinkList")}
              />
              <CourseCard
                icon="pencil"
                title={B("语法教程", "Grammar course")}
                description={B("8 章分节课程,规则、例句与课后练习", "8 chapters with rules, examples and exercises")}
                meta={`${B("8 章 · ", "8 chapters · ")}${content.allGrammarLessons.length}${B(" 节", " lessons")}`}
                onClick={() => push("gramCourse")}
              />
              <DueCard
                due={dueSentenceReviews(reviews, content.grammarExerciseBank, now)}
                chapterTitle={(id) => translate(content.grammarChapters.find((chapter) => chapter.id === id)?.t ?? id)}
                onOpen={(chapter) => push("gramLesson", { lesson: chapter, kind: "gram" })}
              />
            </>
          )}
          <DarkCard>
            <p className="grammar-dark-title">{B("为什么先上思维课", "Why mindset comes first")}</p>
            <p className="grammar-dark-text">
              {B(
                "语法规则解决的是「对不对」,英文思维解决的是「像不像」。有些表达语法正确,却不符合当前语境或常见搭配。结合例句学习语块,再在真实情境中尝试使用。",
                "Grammar decides whether a sentence is correct; mindset decides whether anyone would actually say it. A sentence can be grammatical but unusual in context. Learn phrases through examples, then try them in real situations.",
              )}
            </p>
          </DarkCard>
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * The texts arrive already chosen for the current language; the card draws them as they are and
 * does no lookup.
 */
interface CourseCardProps {
  icon: IconKey;
  title: string;
  description: string;
  meta: string;
  onClick: () => void;
}

/**
 * The icon is hidden from assistive technology, so the card is announced by its title, description
 * and meta line alone.
 */
function CourseCard({ icon, title, description, meta, onClick }: CourseCardProps) {
  return (
    <CardButton onClick={onClick}>
      <span className="grammar-card-head">
        <span className="grammar-card-icon" aria-hidden="true">
          <Icon k={icon} size={20} />
        </span>
        <span className="grammar-card-text">
          <span className="grammar-card-title">{title}</span>
          <span className="grammar-card-line">{description}</span>
        </span>
        <ChevronIcon />
      </span>
      <span className="grammar-card-meta">{meta}</span>
    </CardButton>
  );
}

interface DueCardProps {
  /**
   * Borrowed from the first parameter of dueChapters, so a change to that function's input reaches
   * this prop without a second edit.
   */
  due: Parameters<typeof dueChapters>[0];
  chapterTitle: (id: string) => string;
  /**
   * Receives the chapter id, not its title; the home screen passes it on as the lesson to open.
   */
  onOpen: (chapter: string) => void;
}

/**
 * The heading counts drills while the buttons stand for chapters. Two due drills in one chapter
 * and one in another give a heading of 3 and two buttons, with counts 2 and 1. The card stays on
 * screen when nothing is due and explains how reviews get scheduled.
 */
function DueCard({ due, chapterTitle, onOpen }: DueCardProps) {
  const { B } = useStoreMembers("B");
  const chapters = dueChapters(due);
  return (
    <Card>
      <p className="grammar-card-title">
        {B("句型到期复习", "Due sentence practice")} · {due.length}
      </p>
      <p className="grammar-card-line">
        {B("打开章节导读，在“句子专项练习”中练习本章到期题。", "Open the chapter introduction and choose due questions under Sentence practice.")}
      </p>
      {chapters.length === 0 ? (
        <p className="grammar-card-line">{B("目前没有到期题。保存句子专项练习后会安排下次复习。", "Nothing due. Save sentence practice to schedule a review.")}</p>
      ) : (
        <div className="grammar-due-buttons">
          {chapters.map(({ chapter, count }) => (
            <SecondaryButton
              key={chapter}
              label={`${chapterTitle(chapter)} · ${count} ${B("题到期", "due")}`}
              onClick={() => onOpen(chapter)}
            />
          ))}
        </div>
      )}
    </Card>
  );
}
