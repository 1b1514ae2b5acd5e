// One book category, or the learner's shelf, as a list of book cards leading to each book's details.
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { ChevronIcon, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { knownWordCoverage } from "../reader/coverage";
import { BookCover, BooksWait } from "./BookParts";
import { useReadingContent } from "./useReadingContent";
import "./books.css";

/**
 * Lists the books of the category named by the top navigation layer and opens a book's details on
 * a tap. Until the reading content has loaded, it shows a waiting body under a header that can
 * still go back. After that, the category, its books and each card's word count are worked out
 * again on every render, so changes to the shelf or wordbook in the store show at once.
 */
export function BookCategoryScreen() {
  const { top, pop, push, shelf, wb, lang, B } = useStoreMembers("top", "pop", "push", "shelf", "wb", "lang", "B");
  const translate = useUiTranslation();
  const state = useReadingContent();
  const content = state.content;
  // The top layer can belong to another screen, and only a bookCat layer carries a category. In
  // that case id is undefined and goes to findBookCategory as it is; the result is used without a
  // null check, so that lookup has to return a category for undefined too.
  const id = top?.k === "bookCat" ? top.cat : undefined;
  if (content === null) {
    return (
      <StackScreen label="书籍分类">
        <StackHeader onBack={pop} />
        <ScrollBody>
          <BooksWait state={state} />
        </ScrollBody>
      </StackScreen>
    );
  }
  const category = content.findBookCategory(id);
  // The shelf is passed along because one category stands for the learner's own shelf, whose books
  // come from that list.
  const books = content.booksOfCategory(category.id, shelf);
  // An empty English name falls back to the Chinese one, so the header is not left blank in
  // English mode.
  const label = lang === "en" && category.en !== "" ? category.en : category.zh;
  return (
    <StackScreen label="书籍分类">
      <StackHeader title={label} sub={translate(category.d)} onBack={pop} />
      <ScrollBody>
        {books.length === 0 ? (
          <div className="books-empty">
            <strong>{B("书架还是空的", "Your shelf is empty")}</strong>
            <span>{B("在任意书籍详情页点「加入书架」即可", "Add a book from any detail page")}</span>
          </div>
        ) : (
          <ul className="books-list">
            {books.map((book) => (
              <li key={book.id}>
                <button type="button" className="books-card press" onClick={() => push("bookDetail", { book: book.id })}>
                  <BookCover level={book.lvl} />
                  <span className="books-card-body">
                    <strong lang="en">{book.title}</strong>
                    <span className="books-note">{lang === "en" ? translate(book.author) : `${book.zhT} · ${translate(book.author)}`}</span>
                    <span className="books-note">
                      {`${knownWordCoverage(book.pages, wb).total} ` +
                        (book.scope === "complete" ? B("词 · 完整原创故事", "words · Complete original story") : B("词 · 阅读样例", "words · Sample"))}
                    </span>
                    {shelf.includes(book.id) ? <span className="books-badge">{B("在书架中", "On your shelf")}</span> : null}
                  </span>
                  <ChevronIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
      </ScrollBody>
    </StackScreen>
  );
}
