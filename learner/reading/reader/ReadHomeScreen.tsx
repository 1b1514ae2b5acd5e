// Personal reading's home: the source, type and length of the next article, the new-word target, bookmarks and the
// suggestion drawn from recent readings.
import { useId, useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { ActionButton, ScrollBody, SecondaryButton, StackHeader, StackScreen } from "../../../core/ui";
import { cefrBand, interestTopics } from "../../profile";
import { maxReadingSourceLength, readingStretches } from "../readingRecords";
import {
  estimatedReadingMinutes,
  readingArticleTypes,
  readingLengths,
  canAdaptDraft,
  isBareAddress,
  isShortDraft,
  withoutSourceControls,
} from "./articleGeneration";
import { adjustReadingStretch } from "./readingEvidence";
import "./reading.css";

/**
 * Collects the choices for the next reading and hands them to the reader route. Mode, length and
 * pasted text travel as route parameters, while the new-word target is written to stored state,
 * where the reader picks it up by itself. The draft and the bookmarks are stored too, so they
 * outlast this screen; source, type and length are local and start afresh when it mounts. Nothing
 * is generated here: the screen only checks the draft, shows estimates and pushes the route.
 */
export function ReadHomeScreen() {
  const { B, lang, top, ints, learner, push, pop } = useStoreMembers("B", "lang", "top", "ints", "learner", "push", "pop");
  // Parameters are taken only from a readHome route. With another route on top they are undefined,
  // and the source choice below then starts at interests.
  const params = top?.k === "readHome" ? top : undefined;
  // The initializer runs once, on mount. A route with mode "adapt" opens the paste box straight
  // away, but a later change of the route does not switch a choice the learner has made.
  const [source, setSource] = useState<"interests" | "own">(() => (params?.mode === "adapt" ? "own" : "interests"));
  const [type, setType] = useState("story");
  const [length, setLength] = useState(300);
  const [draft, setDraft] = useStoredState("readingSourceDraft");
  // The reader reads this same stored key when it builds its request, which is why start does not
  // pass the target along.
  const [stretch, setStretch] = useStoredState("readingStretch");
  const [evidence] = useStoredState("readingEvidence");
  const [saved, setSaved] = useStoredState("savedArticles");
  const draftId = useId();
  const own = source === "own";
  // One check serves both the disabled state of the action button and the guard in start, so the
  // two cannot disagree about a draft.
  const ready = canAdaptDraft(draft);
  // Worked out again on each render from the stored evidence and the current target. Choosing
  // another target, or accepting the suggestion, therefore has it judged against the new target;
  // undefined hides the card.
  const suggestion = adjustReadingStretch(evidence, stretch);
  // Used only for display here. The reader derives its own level from the same vocabulary figure
  // when it opens, so a change to one derivation needs the same change in the other.
  const level = cefrBand(learner.dims.vocab).cefr;
  // Keeps the learner's own order of interests, not the order of the topic list. An id with no
  // matching topic yields an empty list and drops out instead of producing a blank chip.
  const chips = ints.flatMap((id) => interestTopics.filter((topic) => topic.id === id));

  // Pushes the reader with the length as text in cat: 300 becomes "300", which the reader turns
  // back into a number. The chosen article type is used only for interests; adapting own content
  // sends the fixed mode "adapt" instead.
  const start = () => {
    if (own) {
      if (!ready) return;
      // The text is trimmed only in what is sent. The stored draft keeps its outer spaces, so
      // coming back shows exactly what was typed.
      push("reader", { mode: "adapt", cat: String(length), sourceText: draft.trim() });
    } else {
      push("reader", { mode: type, cat: String(length) });
    }
  };

  // The draft box removes control characters before cutting to the maximum, so removed characters
  // do not use up the allowance, and the cut also holds for text that did not pass through the
  // box's own maxLength. Bookmark rows add the index to their key so that two rows with an equal
  // id still get distinct keys; removing one filters by id and so takes out every row with that
  // id. The filter works on the latest stored list, not on the list this render saw.
  return (
    <StackScreen label="阅读首页">
      <StackHeader
        title={B("个性化阅读", "Personal reading")}
        sub={B("读你关心的内容，用你熟悉的英文", "Read what matters to you, in English you know")}
        onBack={pop}
      />
      <ScrollBody>
        <div className="reading-body">
          <div className="reading-row" role="group" aria-label={B("内容来源", "Content source")}>
            <button type="button" className="reading-choice" aria-pressed={!own} onClick={() => setSource("interests")}>
              {B("按兴趣生成", "From my interests")}
            </button>
            <button type="button" className="reading-choice" aria-pressed={own} onClick={() => setSource("own")}>
              {B("改写我的内容", "Adapt my content")}
            </button>
          </div>

          {own ? (
            <div className="reading-card">
              <label htmlFor={draftId}>{B("粘贴你关心的内容", "Paste content you care about")}</label>
              <p className="reading-note">
                {B(
                  "支持中文或英文正文。AI会保留重点，用适合你水平的英文改写；请粘贴正文，而不是只有网址。",
                  "Paste Chinese or English text, rather than just a URL. The AI keeps the main points and adapts the English to your level.",
                )}
              </p>
              <textarea
                id={draftId}
                className="reading-draft"
                rows={8}
                maxLength={maxReadingSourceLength}
                value={draft}
                onChange={(event) => setDraft(withoutSourceControls(event.currentTarget.value).slice(0, maxReadingSourceLength))}
              />
              <div className="reading-row">
                <span className="reading-note">{`${draft.length} / ${maxReadingSourceLength}`}</span>
                <SecondaryButton label={B("清空内容", "Clear content")} height={40} disabled={draft === ""} onClick={() => setDraft("")} />
              </div>
              <p className="reading-note">
                {B(
                  "草稿会保存；启用云同步时会随学习数据同步。点击改写才发送给AI，收藏文章时也会保留原文。",
                  "Drafts are saved and included in learning-data sync when enabled. The text is sent to AI only when you request adaptation; bookmarks also retain the source.",
                )}
              </p>
            </div>
          ) : (
            <>
              <h2 className="reading-label">{B("阅读类型", "Type")}</h2>
              <div className="reading-row" role="group" aria-label={B("阅读类型", "Reading type")}>
                {readingArticleTypes.map((option) => (
                  <button key={option.id} type="button" className="reading-choice" aria-pressed={type === option.id} onClick={() => setType(option.id)}>
                    {lang === "en" ? option.en : option.zh}
                  </button>
                ))}
              </div>
            </>
          )}

          <h2 className="reading-label">{B("单词数", "Length")}</h2>
          <div className="reading-row" role="group" aria-label={B("单词数", "Article length")}>
            {readingLengths.map((option) => (
              <button
                key={option}
                type="button"
                className="reading-choice"
                aria-pressed={length === option}
                aria-label={`${option} ${B("词", "words")}`}
                onClick={() => setLength(option)}
              >
                {option}
              </button>
            ))}
          </div>

          <div className="reading-card">
            <dl className="reading-figures">
              <div>
                <dt>{B("预计用时", "Est. time")}</dt>
                <dd>{`${estimatedReadingMinutes(length)} ${B("分钟", "min")}`}</dd>
              </div>
              <div>
                <dt>{B("参考难度", "Target level")}</dt>
                <dd>{level}</dd>
              </div>
              <div>
                <dt>{B("目标新词比例", "Target new words")}</dt>
                <dd>{`${stretch}%`}</dd>
              </div>
            </dl>
            <p className="reading-note">
              {B(
                "根据已掌握的单词向 AI 提出目标比例；实际覆盖率会在文章中展示。学习记录少时不代表你的完整词汇量。",
                "AI targets your selected ratio using mastered words. Actual tracked coverage is shown in the article; your records may not reflect all words you know.",
              )}
            </p>
            <div className="reading-row" role="group" aria-label={B("目标新词比例", "Target new words")}>
              {readingStretches.map((option) => (
                <button key={option} type="button" className="reading-choice" aria-pressed={stretch === option} onClick={() => setStretch(option)}>
                  {`${option}%`}
                </button>
              ))}
            </div>
          </div>

          {suggestion !== undefined ? (
            <div className="reading-card">
              <h2 className="reading-label">{B("近期阅读建议", "Recent reading suggestion")}</h2>
              <p>
                {B(
                  `当前目标下最近 ${suggestion.articles} 篇合格阅读记录中，不同单词查词比例为 ${suggestion.percent}%。可尝试将新词目标改为 ${suggestion.target}%。`,
                  `Across ${suggestion.articles} eligible articles at this target, ${suggestion.percent}% of unique words were looked up. Try a ${suggestion.target}% new-word target.`,
                )}
              </p>
              <SecondaryButton label={B("采用阅读建议", "Use reading suggestion")} onClick={() => setStretch(suggestion.target)} />
            </div>
          ) : null}

          <p className="reading-note">
            {B(
              "阅读建议仅参考近 14 天明确完成的新生成文章：至少 3 篇，每篇 100 词、30 秒前台停留。同词重复查询只算一次；少查词不等于理解完整，是否调整由你决定。",
              "Suggestions use at least three newly generated articles explicitly completed in 14 days, each with 100 words and 30 seconds in the foreground. Repeated lookups count once. Fewer lookups do not prove comprehension; you decide whether to adjust.",
            )}
          </p>

          <h2 className="reading-label">{B("按你的兴趣取材", "Drawn from your interests")}</h2>
          <div className="reading-row">
            {chips.map((topic) => (
              <span key={topic.id} className="reading-chip">
                {lang === "en" ? topic.t.en : topic.t.zh}
              </span>
            ))}
          </div>

          {saved.length > 0 ? (
            <>
              <h2 className="reading-label">{B("收藏的文章", "Saved articles")}</h2>
              <ul className="reading-saved">
                {saved.map((bookmark, index) => (
                  <li key={`${bookmark.id}:${index}`} className="reading-row">
                    <button type="button" className="reading-saved-title" onClick={() => push("reader", { mode: "saved", cat: bookmark.id })}>
                      {bookmark.title}
                    </button>
                    <SecondaryButton
                      label={B("取消收藏", "Remove bookmark")}
                      height={40}
                      onClick={() => setSaved((latest) => latest.filter((item) => item.id !== bookmark.id))}
                    />
                  </li>
                ))}
              </ul>
            </>
          ) : null}

          <ActionButton
            label={own ? B("改写成适合我的英文", "Adapt to my English level") : B("生成文章", "Write my article")}
            disabled={own && !ready}
            onClick={start}
          />
          {own && isBareAddress(draft) ? <p className="reading-note">{B("请复制网页正文粘贴到这里，目前不会读取网址。", "Paste the page text here; URLs are not fetched.")}</p> : null}
          {own && isShortDraft(draft) ? <p className="reading-note">{B("至少输入20个字符的正文", "Enter at least 20 characters of text")}</p> : null}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
