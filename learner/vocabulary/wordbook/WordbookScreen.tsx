// The word book: counts, a search over words and their Chinese meanings, filters by source and proficiency, 50 rows at a time, and the review of due words.
import { useId, useMemo, useRef, useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { ActionButton, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { wordSourceLabels, type WordSource } from "../../../core/wordSources";
import { WordbookRow } from "./WordbookRow";
import { dueWords, filterWordbook, type WordbookProficiencyFilter, type WordbookSourceFilter } from "./wordbookFilter";
import "./wordbook.css";

/**
 * Both the first limit and the step added by each press of the "more" button.
 */
const pageSize = 50;
/**
 * The source options follow the key order of `wordSourceLabels`, so a source added there also
 * appears in the select. The cast is needed because `Object.keys` is typed as plain strings.
 */
const sourceTags = Object.keys(wordSourceLabels) as WordSource[];

/**
 * The book comes from the store, while search, filters and row limit are local state and start
 * afresh on each mount. `wb` feeds three separate results: the matching rows, the counts and the
 * due number. Only the first depends on the filters.
 */
export function WordbookScreen() {
  // `learner` changes when the due count could, so the review button follows the store's clock.
  const { wb, B, push, pop } = useStoreMembers("wb", "B", "push", "pop", "learner");
  const [search, setSearch] = useState("");
  const [source, setSource] = useState<WordbookSourceFilter>("all");
  const [proficiency, setProficiency] = useState<WordbookProficiencyFilter>("all");
  // An upper limit, not the number on screen: it may pass the number of matches, and `drawn` caps
  // it. Each handler that changes what matches must set it back to `pageSize`.
  const [shown, setShown] = useState(pageSize);
  const searchField = useRef<HTMLInputElement>(null);
  // Generated ids tie each label to its select without the risk of clashing with an id elsewhere
  // on the page.
  const sourceId = useId();
  const proficiencyId = useId();

  // Recomputed when `wb` is a different array or a filter changes, so paging does not search the
  // book again. An array changed in place would go unnoticed here and in `counts`.
  const matching = useMemo(() => filterWordbook(wb, search, source, proficiency), [wb, search, source, proficiency]);
  const counts = useMemo(() => {
    // The limit of 3 must agree with `proficiencyClass` and `filterWordbook`, or the counts and
    // the filtered lists would disagree. Learning is the remainder, so the two parts add up to the
    // total: 120 words with 20 mastered leave 100.
    const mastered = wb.filter((entry) => entry.prof >= 3).length;
    return { total: wb.length, learning: wb.length - mastered, mastered };
  }, [wb]);
  // Left out of `useMemo` because the answer depends on the time as well as on `wb`: `dueWords`
  // reads the clock on each render, and a result cached by `wb` alone would go stale as words fall
  // due.
  const due = dueWords(wb).length;
  // With a limit of 150 and 120 matches this is 120; with no match it is 0, and the list is not
  // drawn.
  const drawn = Math.min(shown, matching.length);
  // Tests the raw search text, so a search of blanks alone shows the clear button although
  // `filterWordbook` trims it and matches every word.
  const filtered = search !== "" || source !== "all" || proficiency !== "all";

  const clear = () => {
    setSearch("");
    setSource("all");
    setProficiency("all");
    setShown(pageSize);
    // Clearing makes `filtered` false and removes the pressed button, which would otherwise take
    // the keyboard focus with it.
    searchField.current?.focus();
  };

  // An empty result has two messages, chosen by whether the book itself has words. The "more"
  // button compares `shown`, not `drawn`, with the matches, so it goes once the limit reaches
  // them. The review button uses `due` and thus ignores the filters.
  return (
    <StackScreen label="单词本">
      <StackHeader
        title={B("单词本", "Word book")}
        sub={B("词表学习、生词与发音纠错集中于此", "Vocabulary study, new words and pronunciation practice")}
        right={<span className="wordbook-total">{counts.total}</span>}
        onBack={pop}
      />
      <ScrollBody>
        <dl className="wordbook-counts">
          <div>
            <dt>{B("总词数", "Total")}</dt>
            <dd>{counts.total}</dd>
          </div>
          <div>
            <dt>{B("待掌握", "Learning")}</dt>
            <dd>{counts.learning}</dd>
          </div>
          <div>
            <dt>{B("已掌握", "Mastered")}</dt>
            <dd>{counts.mastered}</dd>
          </div>
        </dl>
        <input
          ref={searchField}
          type="search"
          className="wordbook-search"
          value={search}
          placeholder={B("搜索单词或已保存释义", "Search words or saved definitions")}
          aria-label={B("搜索单词或已保存释义", "Search words or saved definitions")}
          onChange={(event) => {
            // The text is kept as typed; trimming and case folding happen in `filterWordbook`, so
            // the field does not change under the learner's hands.
            setSearch(event.target.value);
            // Back to the first page, or a limit raised for the previous result would carry over
            // and draw a long new list at once.
            setShown(pageSize);
          }}
        />
        <div className="wordbook-filters">
          <label htmlFor={sourceId}>{B("单词来源", "Word source")}</label>
          <select
            id={sourceId}
            value={source}
            onChange={(event) => {
              // The cast holds as long as the options are `all` and the keys in `sourceTags`.
              setSource(event.target.value as WordbookSourceFilter);
              setShown(pageSize);
            }}
          >
            <option value="all">{B("全部来源", "All sources")}</option>
            {sourceTags.map((tag) => (
              <option key={tag} value={tag}>
                {B(wordSourceLabels[tag].zh, wordSourceLabels[tag].en)}
              </option>
            ))}
          </select>
          <label htmlFor={proficiencyId}>{B("单词熟练度", "Word proficiency")}</label>
          <select
            id={proficiencyId}
            value={proficiency}
            onChange={(event) => {
              // The cast relies on the three option values below matching
              // `WordbookProficiencyFilter`; a value added to one must be added to the other.
              setProficiency(event.target.value as WordbookProficiencyFilter);
              setShown(pageSize);
            }}
          >
            <option value="all">{B("全部熟练度", "All levels")}</option>
            <option value="learning">{B("待掌握", "Learning")}</option>
            <option value="mastered">{B("已掌握", "Mastered")}</option>
          </select>
        </div>
        <p className="wordbook-status" role="status">
          {B(`已显示 ${drawn} / ${matching.length} 个匹配词`, `Showing ${drawn} of ${matching.length} matching words`)}
        </p>
        {matching.length === 0 ? (
          <p className="wordbook-empty">
            {wb.length > 0
              ? B("没有匹配的单词，请调整搜索或筛选。", "No matching words. Adjust your search or filters.")
              : B("单词本还是空的，学习词表或阅读查词后可在这里查看。", "Your word book is empty. Study a deck or save words while reading to add them here.")}
          </p>
        ) : null}
        {filtered ? (
          <button type="button" className="wordbook-clear press-dim" onClick={clear}>
            {B("清除搜索与筛选", "Clear search and filters")}
          </button>
        ) : null}
        {drawn > 0 ? (
          <ul className="wordbook-list">
            {matching.slice(0, drawn).map((entry, index) => (
              // A synced or restored book may hold one word twice; the place keeps the keys apart.
              <WordbookRow key={`${index}:${entry.w}`} x={entry} B={B} />
            ))}
          </ul>
        ) : null}
        {shown < matching.length ? (
          <button type="button" className="wordbook-more press-dim" onClick={() => setShown((count) => count + pageSize)}>
            {B("显示更多单词", "Show more words")}
          </button>
        ) : null}
        <div className="wordbook-review">
          {due > 0 ? (
            <ActionButton label={B(`复习全部到期词 · ${due}`, `Review all due words · ${due}`)} onClick={() => push("reviewRun")} />
          ) : (
            <ActionButton label={B("当前没有到期单词", "No words due now")} bg="var(--fy-disabled)" color="var(--fy-ink)" disabled />
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}
