// Pieces the book screens share: the small cover with the level, and what shows until the book content is here.
import { DataWait, type DataWaitTexts } from "../../../core/ui";
import type { ReadingContentState } from "./useReadingContent";
import "./books.css";

export function BookCover({ level, title }: { level: string; title?: string }) {
  return (
    <span className={title === undefined ? "books-cover" : "books-cover books-cover-large"} aria-hidden="true">
      {title === undefined ? null : (
        <span className="books-cover-title" lang="en">
          {title}
        </span>
      )}
      <span className="books-cover-level">{level}</span>
    </span>
  );
}

const booksWaitTexts: DataWaitTexts = {
  loading: ["正在加载书籍…", "Loading the books…"],
  failed: ["书籍内容加载失败，请检查网络后重试。", "The books could not load. Check your connection and retry."],
  retry: ["重试", "Retry"],
};

export function BooksWait({ state }: { state: ReadingContentState }) {
  return <DataWait state={state} texts={booksWaitTexts} />;
}
