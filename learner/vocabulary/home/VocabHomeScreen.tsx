// The vocabulary home: the word-family studio, the word-book figures, the current list with its progress, the recall mode of the next set, and the ways into study, review, the word book, the list chooser, the root lessons and the word-building video.
import { useEffect, useState } from "react";
import { lazyData } from "../../../core/lazyData";
import { LessonExplainerVideo, type LessonExplainerVideoProps } from "../../../core/modelVoice/LessonExplainerVideo";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { useStoreMembers } from "../../../core/store";
import { CardButton, ChevronIcon, DarkCard, DataWait, Icon, ScrollBody, Spinner, StackHeader, StackScreen, type IconKey } from "../../../core/ui";
import { useLazyData, type LazyDataState } from "../../../core/useLazyData";
import { RootLessonsPanel } from "../roots/RootLessonsPanel";
import { hasPicture, recallModes, type RecallMode } from "../recallModes";
import { newWordSet } from "../study/newWordSet";
import { useWordData, wordDataWaitTexts } from "../useWordData";
import { dueWords } from "../wordbook/wordbookFilter";
import { wordListDescriptor, wordsForList } from "../wordLists";
import { FamilyStudio } from "./FamilyStudio";
import { gradedWords, listProgress } from "./listProgress";
import { wholePercent } from "../wholePercent";
import "./home.css";

// The video lesson's chapters and transcript are content: they come as a chunk of their own when the learner opens the video.
const buildingVideo = lazyData(() => import("../wordBuildingLesson").then((module) => module.wordBuildingVideoProps));

/**
 * Keyed by every `RecallMode`, so a new mode without a label does not compile. Each pair is in the
 * order of `B`'s parameters and is spread straight into it.
 */
const modeLabels: Readonly<Record<RecallMode, readonly [zh: string, en: string]>> = {
  meaning: ["词义学习", "Meaning"],
  context: ["例句回忆", "Example"],
  spelling: ["拼写回忆", "Spelling"],
  picture: ["图片回忆", "Picture"],
};

/**
 * Only the picture note uses `pictured`; for the other modes the caller passes 0 without counting.
 * There is no default case: with strict null checks, a new mode lacking its note is a type error
 * and not an empty paragraph.
 */
function modeNote(mode: RecallMode, pictured: number, B: (zh: string, en: string) => string): string {
  switch (mode) {
    case "meaning":
      return B("一起学习单词、释义和例句，再选择掌握程度。", "Study the word, meaning and example together, then rate your confidence.");
    case "context":
      return B("隐藏目标词，先根据例句回忆；仅练习已收录可挖空例句的词。", "Recall the hidden word from an example. Only words with suitable examples are included.");
    case "spelling":
      return B("看释义拼写目标词；答错或跳过的词进入短间隔复习。", "Spell the target word from its meaning. Incorrect or skipped answers return for early review.");
    case "picture":
      return B(
        `本词表 ${pictured} 个词有原创插图。看图回忆，再核对目标词；图片只提示一个常用含义。`,
        `${pictured} words in this deck have original illustrations. Recall from the picture, then check the target word; each picture represents one sense.`,
      );
  }
}

/**
 * Holds `HomeBody` back until the word data is ready, because the body reads lists and builds the
 * next set synchronously while rendering.
 */
export function VocabHomeScreen() {
  const { B, pop } = useStoreMembers("B", "pop");
  const { status, retry } = useWordData();
  // Starts the load if nobody has yet. It acts on "idle" alone, so a load that ends badly is not
  // repeated in a loop; a further try is left to `DataWait`, which gets the same `retry`.
  useEffect(() => {
    if (status === "idle") retry();
  }, [status, retry]);

  // The wait sits inside the screen, under the header, so the learner can go back while the data
  // is still loading.
  return (
    <StackScreen label="词汇首页">
      <StackHeader title={B("词汇", "Vocabulary")} sub={B("850 基础词 · 词根与词缀 · 词族扩展", "850 basics · roots & affixes · word families")} onBack={pop} />
      <ScrollBody>
        <div className="vocab-home">{status === "ready" ? <HomeBody /> : <DataWait state={{ status, retry }} texts={wordDataWaitTexts} />}</div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Every count is worked out anew on each render from the word book, the list id and `learner`; the
 * only state is the mode and whether the video is open. A changed book therefore shows without any
 * effect to keep figures in step.
 */
function HomeBody() {
  // `learner` changes with the store's minute clock, so the due count follows it as well as the word book.
  const { B, wb, vocabBook, learner, push } = useStoreMembers("B", "wb", "vocabBook", "learner", "push");
  // Lives as long as this component: a new mount starts at meaning again. Study learns the mode
  // from the route's parameter.
  const [mode, setMode] = useState<RecallMode>("meaning");
  // One flag drives three things that must agree: loading the lesson, catching the back button and
  // showing the player.
  const [videoOpen, setVideoOpen] = useState(false);
  // "never" holds the import back until the toggle is first opened, so a visit without the video
  // does not fetch its chunk.
  const video = useLazyData(buildingVideo, videoOpen ? "always" : "never");
  // The open video stands in the way of leaving: the phone's back button closes it first.
  useBackHandler("vocabHome", videoOpen, () => setVideoOpen(false));

  // An id outside the catalogue gives the descriptor of the 850 list. The progress and the picture
  // count below take `list.id` and not `vocabBook`, so they belong to the list whose name is
  // shown.
  const list = wordListDescriptor(vocabBook);
  // Progress belongs to words, not to lists: a word graded while studying one list also counts in
  // any other that holds it.
  const { done, total } = listProgress(list.id, gradedWords(wb));
  const due = dueWords(wb).length;
  // Builds the set only to count it, so the badge follows the limits of the mode. With 3 of 8 film
  // words graded, meaning gives 5; in picture mode the words without a picture drop out too.
  const nextSet = newWordSet(mode, vocabBook, wb, 0).length;
  // Filters the list only when the note will show the number. Graded words are included, so this
  // can be higher than the badge.
  const pictured = mode === "picture" ? wordsForList(list.id).filter(hasPicture).length : 0;
  // Keeps the divisor above zero: an empty book gives 0 / 1, hence 0%.
  const whole = Math.max(1, learner.vocab);
  // With 1 mastered and 3 learning words out of 4, the two shares are 25 and 75.
  const masteredShare = wholePercent(learner.vKnown, whole);
  const learningShare = wholePercent(learner.vLearn, whole);

  // Both bars are hidden from screen readers because the same numbers stand beside them as text.
  // The video block stays at the end and mounts its player only while `videoOpen` is true, so
  // closing it also ends playback.
  return (
    <>
      <FamilyStudio />
      <h2 className="vocab-home-heading">{B("我的词汇与复习", "My vocabulary & review")}</h2>
      <div className="kit-card vocab-overview">
        <p className="vocab-overview-caption">{B("词汇量概览", "Vocabulary overview")}</p>
        <div className="vocab-figures">
          <Figure value={learner.vKnown} label={B("已掌握", "Mastered")} tone="mastered" />
          <Figure value={learner.vLearn} label={B("待掌握", "Learning")} tone="learning" />
          <Figure value={learner.vDue} label={B("今日到期", "Due today")} tone="due" />
          <Figure value={learner.vocab} label={B("总词汇量", "Total")} tone="total" />
        </div>
        <div className="vocab-share-bar" aria-hidden="true">
          <span className="vocab-share mastered" style={{ width: `${masteredShare}%` }} />
          <span className="vocab-share learning" style={{ width: `${learningShare}%` }} />
        </div>
        <button type="button" className="vocab-list-row press-dim" onClick={() => push("vocabBooks")}>
          <span className="vocab-list-text">
            <span className="vocab-list-name">
              {B("当前词表 · ", "Word list · ")}
              {B(list.zh, list.en)}
            </span>
            <span className="vocab-list-meta">{`${done} / ${total} · ${list.lvl}`}</span>
          </span>
          <span className="vocab-progress" aria-hidden="true">
            <span style={{ width: `${wholePercent(done, total)}%` }} />
          </span>
          <ChevronIcon />
        </button>
      </div>
      <fieldset className="vocab-modes">
        <legend className="vocab-modes-legend">{B("新词回忆方式", "New-word recall mode")}</legend>
        <div className="vocab-mode-grid">
          {recallModes.map((id) => (
            <button key={id} type="button" className="vocab-mode press" aria-pressed={id === mode} onClick={() => setMode(id)}>
              {B(...modeLabels[id])}
            </button>
          ))}
        </div>
        <p className="vocab-mode-note">{modeNote(mode, pictured, B)}</p>
      </fieldset>
      <MenuCard
        icon="cards"
        title={B("背单词", "Learn new words")}
        badge={B(`今日 ${nextSet} 词`, `${nextSet} today`)}
        text={B("主动回忆词义，查看例句并跟读", "Recall meanings, read examples and practise aloud")}
        onClick={() => push("vocabLearn", { mode })}
      />
      <MenuCard
        icon="repeat"
        title={B("复习", "Review")}
        badge={B(`${due} 词到期`, `${due} due`)}
        text={B("按遗忘曲线排期,主动回忆后再评估熟练度", "Scheduled by the forgetting curve — recall first, then grade")}
        onClick={() => push("reviewHome")}
      />
      <DarkCard style={{ padding: 0 }}>
        <button type="button" className="vocab-book-card press" onClick={() => push("wordbook")}>
          <Icon k="bookmark" size={20} />
          <span className="vocab-menu-text">
            <span className="vocab-menu-title">{B("单词本", "Word book")}</span>
            <span className="vocab-menu-line">{B("发音纠错 · 阅读生词 · 对话易错,自动归集", "Pronunciation, reading and dialogue slips — collected automatically")}</span>
          </span>
          <ChevronIcon color="currentColor" />
        </button>
      </DarkCard>
      <RootLessonsPanel />
      <div className="kit-card vocab-building">
        <p className="vocab-building-title">{B("拆词入门：前缀与后缀", "Word building: prefixes and suffixes")}</p>
        <p className="vocab-building-text">
          {B(
            "用 un-、re-、-ful、-less 看懂构词线索。先练习，再核对；本课不讲历史词源。",
            "Explore un-, re-, -ful and -less. Try the questions, then check. This lesson covers word formation, not historical etymology.",
          )}
        </p>
        <button type="button" className="vocab-building-toggle press-dim" aria-expanded={videoOpen} onClick={() => setVideoOpen((open) => !open)}>
          {videoOpen ? B("收起拆词视频", "Close word-building video") : B("观看拆词入门", "Watch word building")}
        </button>
        {videoOpen ? <BuildingVideo {...video} B={B} /> : null}
      </div>
    </>
  );
}

/**
 * Takes the state of `useLazyData` as props, because the hook runs in `HomeBody`: the loaded
 * lesson is held there and not in this component, which goes away on closing.
 */
function BuildingVideo({ status, data, retry, B }: LazyDataState<LessonExplainerVideoProps> & { B: (zh: string, en: string) => string }) {
  // Data is checked before the status, so a lesson that is there is shown whatever the status
  // says.
  if (data !== null) return <LessonExplainerVideo {...data} />;
  // The failure replaces the player with a button whose press starts the load again; the toggle
  // above it stays usable.
  if (status === "failed") {
    return (
      <button type="button" className="vocab-building-toggle press-dim" onClick={retry}>
        {B("视频载入失败，重新载入", "The video could not load. Load again")}
      </button>
    );
  }
  // Covers every remaining status, including the moment before the load has begun. `role="status"`
  // lets screen readers announce the wait.
  return (
    <p className="study-waiting" role="status">
      <Spinner size={16} />
      {B("正在载入视频…", "Loading the video…")}
    </p>
  );
}

/**
 * `tone` goes into the class name only; the meaning is carried by the label, so colour is never
 * the sole sign.
 */
function Figure({ value, label, tone }: { value: number; label: string; tone: "mastered" | "learning" | "due" | "total" }) {
  return (
    <p className={`vocab-figure ${tone}`}>
      <span className="vocab-figure-value">{value}</span>
      <span className="vocab-figure-label">{label}</span>
    </p>
  );
}

/**
 * The three texts arrive already in the interface language, so the card needs no access to the
 * store.
 */
interface MenuCardProps {
  icon: IconKey;
  title: string;
  badge: string;
  text: string;
  onClick: () => void;
}

/**
 * The whole card is one button, and its accessible name is the joined text. As the icon is hidden
 * from that name, it begins with the title, followed by the badge and the line; the tests find the
 * cards by that beginning.
 */
function MenuCard({ icon, title, badge, text, onClick }: MenuCardProps) {
  return (
    <CardButton onClick={onClick} style={{ width: "100%", marginBottom: 10 }}>
      <span className="vocab-menu">
        <span className="vocab-menu-icon" aria-hidden="true">
          <Icon k={icon} size={20} />
        </span>
        <span className="vocab-menu-text">
          <span className="vocab-menu-head">
            <span className="vocab-menu-title">{title}</span>
            <span className="vocab-menu-badge">{badge}</span>
          </span>
          <span className="vocab-menu-line">{text}</span>
        </span>
        <ChevronIcon />
      </span>
    </CardButton>
  );
}
