// Pieces the book screens share: the small cover with the level, and what shows until the book content is here.
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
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

export function BooksWait({ state }: { state: ReadingContentState }) {
  const { B } = useStoreMembers("B");
  if (state.status === "failed") {
    return (
      <div className="books-wait" role="alert">
        <p>{B("书籍内容加载失败，请检查网络后重试。", "The books could not load. Check your connection and retry.")}</p>
        <SecondaryButton label={B("重试", "Retry")} onClick={state.retry} />
      </div>
    );
  }
  return (
    <p className="books-wait" role="status">
      {B("正在加载书籍…", "Loading the books…")}
    </p>
  );
}
