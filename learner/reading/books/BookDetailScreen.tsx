// One book before reading: its size, reading time and known-word coverage, chapters, synopsis and first page, the
// shelf toggle, and the button that starts, continues or restarts reading.
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ActionButton, PathIcon, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { knownWordCoverage } from "../reader/coverage";
import { bookMinutes, bookReadAction } from "./bookRanking";
import { BookCover, BooksWait } from "./BookParts";
import { useReadingContent } from "./useReadingContent";
import "./books.css";

/**
 * Joins the loaded book with three stored facts: whether it is on the shelf, the page last reached
 * and whether it was finished. The last two pick one read action, which sets both the button's
 * label and what a tap does before the reader opens. Word coverage is computed once per render and
 * feeds the word count, the estimated minutes and the coverage percentage, so these figures agree
 * with each other. The reader gets only the book's id and finds its page through the same stored
 * progress.
 */
const bookmarkPath = "M6 3h12v18l-6-4-6 4z";

export function BookDetailScreen() {
  const { top, pop, push, shelf, toggleShelf, showToast, wb, lang, B } = useStoreMembers(
    "top",
    "pop",
    "push",
    "shelf",
    "toggleShelf",
    "showToast",
    "wb",
    "lang",
    "B",
  );
  const translate = useUiTranslation();
  const [progress, setProgress] = useStoredState("bookProgress");
  const [finished] = useStoredState("finishedBooks");
  const state = useReadingContent();
  const content = state.content;
  // Built before the loading check because both the waiting screen and the full screen show it;
  // going back works while the content loads.
  const header = <StackHeader title={B("书本概况", "About this book")} onBack={pop} />;
  if (content === null) {
    return (
      <StackScreen label="书籍详情">
        {header}
        <ScrollBody>
          <BooksWait state={state} />
        </ScrollBody>
      </StackScreen>
    );
  }
  // Any top layer other than bookDetail gives undefined. The book returned is read straight away
  // without a null check, so findBook has to supply one for undefined or an unknown id as well.
  const book = content.findBook(top?.k === "bookDetail" ? top.book : undefined);
  const coverage = knownWordCoverage(book.pages, wb);
  const onShelf = shelf.includes(book.id);
  // The own-property check keeps an id that equals an inherited name, such as "constructor", from
  // picking up a function as the page. A book never opened gives undefined, which is different
  // from a stored page 0.
  const page = Object.hasOwn(progress, book.id) ? progress[book.id] : undefined;
  // Yields readAgain, continue or start; read and readLabel below both depend on this one value,
  // so label and behaviour cannot drift apart.
  const action = bookReadAction(book, page, finished.includes(book.id));

  // onShelf still holds the value of the render in which the button was tapped, so it describes
  // the state before the toggle. That is why a true value announces the removal and a false value
  // the addition.
  const toggle = () => {
    toggleShelf(book.id);
    showToast(onShelf ? B("已移出书架", "Removed from shelf") : B("已加入书架", "Added to your shelf"));
  };
  // Only readAgain touches the stored position. For continue and start the progress stays as it
  // is, and the reader derives its page from it. Updating from latest keeps the positions of the
  // other books.
  const read = () => {
    // Reading a finished book again starts on its first page; it stays among the finished books.
    if (action === "readAgain") setProgress((latest) => ({ ...latest, [book.id]: 0 }));
    // The position is reset before the reader is pushed, so a book finished on page 8 opens on its
    // first page and not on its last.
    push("bookRead", { book: book.id });
  };
  // A label is built for every action and the current one is picked by key, so a new action needs
  // an entry here too.
  const readLabel = {
    readAgain: B("再次阅读", "Read again"),
    continue: B("继续阅读", "Continue reading"),
    start: B("开始阅读", "Start reading"),
  }[action];

  return (
    <StackScreen label="书籍详情">
      {header}
      <ScrollBody>
        <div className="books-detail">
          <div className="books-detail-head">
            <BookCover level={book.lvl} title={book.title} />
            <div className="books-card-body">
              <h2 className="books-detail-title" lang="en">
                {book.title}
              </h2>
              {lang === "en" ? null : <span>{book.zhT}</span>}
              <span className="books-note">{translate(book.author)}</span>
              <span className="books-tags">
                {book.tags.map((tag) => (
                  <span key={tag} className="books-tag">
                    {translate(tag)}
                  </span>
                ))}
              </span>
            </div>
          </div>
          <dl className="books-figures">
            <div>
              <dt>{B("实际词数", "Words")}</dt>
              <dd>{coverage.total}</dd>
            </div>
            <div>
              <dt>{B("页数", "Pages")}</dt>
              <dd>{book.pages.length}</dd>
            </div>
            <div>
              <dt>{B("预计分钟", "Est. min")}</dt>
              <dd>{bookMinutes(coverage.total)}</dd>
            </div>
            <div>
              <dt>{B("掌握词覆盖", "Coverage")}</dt>
              <dd>{`${coverage.percent}%`}</dd>
            </div>
          </dl>
          <p className="books-note">
            {(book.scope === "complete"
              ? B("完整原创学习故事，已包含全部章节。", "Complete original learning story; all chapters included.")
              : B("当前为阅读样例。", "Reading sample.")) +
              B(
                "覆盖率仅统计单词本中已掌握词的精确匹配；用时按每分钟 100 词估算。难度为参考。",
                " Coverage counts exact matches to mastered words in your wordbook. Time assumes 100 words per minute. Level is an estimate.",
              )}
          </p>
          {book.chapters !== undefined ? (
            <details className="books-chapters">
              <summary>{B("章节目录", "Chapters")}</summary>
              <ol lang="en">
                {book.chapters.map((chapter) => (
                  <li key={chapter}>{chapter}</li>
                ))}
              </ol>
            </details>
          ) : null}
          <h3 className="books-heading">{B("内容简介", "About")}</h3>
          <p>{translate(book.zh)}</p>
          <h3 className="books-heading">{B("开篇试读", "First lines")}</h3>
          <p className="books-page-text" lang="en">
            {book.pages[0]}
          </p>
        </div>
      </ScrollBody>
      <div className="books-footer">
        <button type="button" className={onShelf ? "books-shelf-button books-shelf-on press" : "books-shelf-button press"} onClick={toggle}>
          <PathIcon d={bookmarkPath} size={18} />
          {onShelf ? B("已在书架", "On shelf") : B("加入书架", "Add to shelf")}
        </button>
        <ActionButton label={readLabel} onClick={read} style={{ flex: 1 }} />
      </div>
    </StackScreen>
  );
}
