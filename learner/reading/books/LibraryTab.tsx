// The books tab: the four categories with their counts and five books ranked for the learner, re-ranked on every display.
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ChevronIcon } from "../../../core/ui";
import { bookCategoryCount, bookVocabularySignal, inProgressPage, rankBooksForLearner, type BookRecommendation } from "./bookRanking";
import { BookCover, BooksWait } from "./BookParts";
import { useReadingContent } from "./useReadingContent";
import "./books.css";

/**
 * Turns the learner's data into a short reading list next to the category buttons. The stored
 * diagnostic and the store's profile, plan adjustments and vocabulary score are reduced to one
 * vocabulary signal; the ranking then weighs it with the wordbook, progress, finished books and
 * goal. Each ranked item brings its own coverage and reason, which the card turns into text. Only
 * the ranking waits for the content, so the title shows before the books have loaded.
 */
const shownRecommendations = 5;

/**
 * A tap on a category or a book only pushes an id; the screen that opens looks the record up
 * again. Nothing is written here, so this tab can render as often as it likes without changing the
 * learner's data.
 */
export function LibraryTab() {
  const { t, lang, B, push, shelf, wb, learner, profile, planAdjustments, goal } = useStoreMembers(
    "t",
    "lang",
    "B",
    "push",
    "shelf",
    "wb",
    "learner",
    "profile",
    "planAdjustments",
    "goal",
  );
  const translate = useUiTranslation();
  // These three stored values are only read. The reader and the detail screen write the progress,
  // so a book left halfway can move in the ranking the next time this tab renders.
  const [diagnostic] = useStoredState("diagnostic");
  const [progress] = useStoredState("bookProgress");
  const [finished] = useStoredState("finishedBooks");
  const state = useReadingContent();
  const content = state.content;
  // Computed before the content check because it depends on the learner alone.
  const signal = bookVocabularySignal({ profile, diagnostic, planAdjustments, vocabularyScore: learner.dims.vocab });
  // The whole shelf of built-in books is ranked first and cut to five afterwards; cutting first
  // would rank only the first five books of the catalogue. Without content the list is empty, and
  // the waiting view is shown in its place.
  const ranked =
    content === null
      ? []
      : rankBooksForLearner(content.bookShelf, { words: wb, vocabularySignal: signal, progress, finished, goal }).slice(0, shownRecommendations);

  // Joins why the book was ranked with what is known about its words, for example "Continue at
  // chapter/page 3 · Recorded known-word coverage 62%".
  const reasonLine = (item: BookRecommendation): string => {
    // The page is counted from 0, so 2 is shown as 3. The fallback of 0 only keeps the arithmetic
    // valid for books that are not in progress; their reason picks a text without a page number.
    const page = inProgressPage(item.book, progress) ?? 0;
    // All four texts are built and one is picked by key, so a new reason in the ranking needs its
    // text here.
    const reason = {
      continue: B(`继续第 ${page + 1} 章/页`, `Continue at chapter/page ${page + 1}`),
      reread: B("已读完，可重读巩固", "Finished; revisit if useful"),
      profile: B("参考当前词汇练习指标", "Based on your vocabulary practice signal"),
      starter: B("暂无画像，先试读入门内容", "No profile yet; try introductory reading"),
    }[item.reason];
    // A learner without any mastered words gets a sentence saying so. A bare 0% would look like a
    // measurement of this book.
    const known = item.hasKnownWords
      ? B(` · 已记录掌握词覆盖 ${item.coverage.percent}%`, ` · Recorded known-word coverage ${item.coverage.percent}%`)
      : B(" · 尚无已掌握词记录", " · No mastered-word records yet");
    return reason + known;
  };

  return (
    <div className="books-tab">
      <header>
        <h1 className="books-tab-title">{t.tabBooks}</h1>
        <p className="books-note">{B("原创故事与阅读样例 · 阅读位置保存在本机", "Original stories and reading samples — position saved on this device")}</p>
      </header>
      {content === null ? (
        <BooksWait state={state} />
      ) : (
        <>
          <div className="books-categories">
            {content.bookCategories.map((category) => (
              <button key={category.id} type="button" className="books-category press" onClick={() => push("bookCat", { cat: category.id })}>
                <span className="books-category-head">
                  <strong>{lang === "en" ? category.en : category.zh}</strong>
                  <span className="books-count">{bookCategoryCount(category.id, content.bookShelf, shelf)}</span>
                </span>
                {lang === "en" ? null : (
                  <em className="books-category-en" lang="en">
                    {category.en}
                  </em>
                )}
                <span className="books-note">{translate(category.d)}</span>
              </button>
            ))}
          </div>

          <h2 className="books-heading">{B("为你推荐", "Recommended")}</h2>
          <p className="books-note">
            {B(
              "优先继续未读完的书，再参考画像中的词汇指标、已掌握词和学习目标排序。暂无画像时先推荐入门内容；已读完的书放在后面。书籍等级与排序仅供试读参考，不是阅读能力测评。",
              "Resume unfinished books, then consider your vocabulary signal, known words and goal. Without a profile, start with introductory reading; finished books come later. Levels and ranking are reading suggestions, not a proficiency assessment.",
            )}
          </p>
          <ul className="books-list">
            {ranked.map((item) => (
              <li key={item.book.id}>
                <button type="button" className="books-card press" onClick={() => push("bookDetail", { book: item.book.id })}>
                  <BookCover level={item.book.lvl} />
                  <span className="books-card-body">
                    <strong lang="en">{item.book.title}</strong>
                    <span className="books-note">
                      {lang === "en" ? `${item.coverage.total} words` : `${item.book.zhT} · ${item.coverage.total} 词`}
                    </span>
                    <span className="books-note">{reasonLine(item)}</span>
                    <span className="books-note">{item.book.scope === "complete" ? B("完整原创故事", "Complete original story") : B("阅读样例", "Reading sample")}</span>
                  </span>
                  <ChevronIcon />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
