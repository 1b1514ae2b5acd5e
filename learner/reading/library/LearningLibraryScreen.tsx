// The learning library: the published teaching materials, filtered and paged, and one of them opened with its section practice.
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { stopAllMedia } from "../../../core/audio/currentPlayer";
import { ApiError, requestApi } from "../../../core/requestApi";
import { useBackHandler } from "../../../core/routes/useBackHandler";
import { getSessionToken } from "../../../core/session";
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton, StackHeader, StackScreen, TappableText } from "../../../core/ui";
import { ContentDocument } from "../../../shared/ContentDocument";
import { readTextList } from "../../../shared/contentPayload";
import { cefrLevels } from "../../../shared/contentTypes";
import { libraryDetailPath, libraryKindLabels, libraryListPath, readLibraryDetail, readLibraryPage, type LibraryContentDetail, type LibraryContentItem } from "./libraryContent";
import { LibraryPracticePanel, practiceSections } from "./LibraryPracticePanel";
import "./library.css";

/**
 * Both wordings are kept, and the choice between them is made at render time, so switching the
 * interface language also switches an error already on screen.
 */
type ErrorText = { zh: string; en: string } | null;

/**
 * Thrown when a detail reply can't be used. The message is not empty, so `errorOf` shows it as it
 * stands in the Chinese interface, while the English one gets its fixed line.
 */
const badShape = new Error("服务响应格式错误，请稍后重试。");

export function LearningLibraryScreen() {
  const { B, lang, pop, showToast } = useStoreMembers("B", "lang", "pop", "showToast");
  const kindId = useId();
  const levelId = useId();
  // An empty filter means no restriction: `libraryListPath` then leaves the parameter out of the
  // request.
  const [kind, setKind] = useState("");
  const [level, setLevel] = useState("");
  const [items, setItems] = useState<LibraryContentItem[]>([]);
  // Position after the last loaded page. Null means there is nothing more to fetch, and the "Load
  // more" button is not rendered.
  const [cursor, setCursor] = useState<string | null>(null);
  const [detail, setDetail] = useState<LibraryContentDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorText>(null);
  // Raised by the practice panel through `setBusy`. While true, `open` and `back` refuse to act,
  // because both would unmount the panel in the middle of its work.
  const [busy, setBusy] = useState(false);
  // Controller of the latest request, shared by list and detail loads, so that at most one of them
  // can still change the screen.
  const running = useRef<AbortController | null>(null);
  // `useRef` keeps the value of the first render only. A reply that arrives after the session
  // token has changed is therefore dropped instead of being shown under another session.
  const tokenAtMount = useRef(getSessionToken());
  const mounted = useRef(false);

  // The empty dependency list matters beyond this function: `send` depends on it, `listPage` on
  // `send`, and the first-page effect on `listPage`. If its identity changed between renders, that
  // effect would run again and load the unfiltered first page over whatever the learner had
  // chosen.
  const errorOf = useCallback(
    (failure: unknown): ErrorText => {
      // Tested before the general message branch, so that a withdrawn resource tells the learner
      // to go back and refresh rather than showing the request's own message.
      if (failure instanceof ApiError && failure.status === 404) {
        return { zh: "该内容已下架或暂不可用，请返回列表刷新。", en: "This resource is no longer available. Return to the list and refresh." };
      }
      // The Chinese interface shows the failure's own message; the English one a fixed line.
      if (failure instanceof Error && failure.message !== "") {
        return { zh: failure.message, en: "Could not load learning resources. Check your connection and retry." };
      }
      // Reached by thrown values that are not an `Error` and by errors with an empty message, so
      // the alert has text in either case.
      return { zh: "读取失败，请检查网络后重试。", en: "Could not load learning resources. Check your connection and retry." };
    },
    [],
  );

  /** Sends a request in place of the running one; its outcome reaches `use` only while it is still wanted. */
  const send = useCallback(
    <T,>(path: string, read: (reply: unknown) => T, use: (value: T) => void) => {
      // The abort comes before the ref is overwritten; afterwards the old controller could no
      // longer be reached from here.
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      // Evaluated when an outcome arrives, not when the request is sent. The signal test also
      // covers a request whose reply was already on its way when a newer one replaced it.
      const wanted = () => mounted.current && !controller.signal.aborted && getSessionToken() === tokenAtMount.current;
      void requestApi<unknown>(path, "GET", undefined, { signal: controller.signal })
        .then((reply) => {
          // `read` runs inside the chain, so an error it throws, such as `badShape`, lands in the
          // catch below and is shown like a failed request.
          const value = read(reply);
          if (wanted()) use(value);
        })
        .catch((failure: unknown) => {
          if (wanted()) setError(errorOf(failure));
        })
        .finally(() => {
          // A replaced request must not touch the shared state. If the learner picks a second
          // filter while the first is loading, the first request ends here; without this return it
          // would hide the loading line and clear the controller that belongs to the second.
          if (!wanted()) return;
          setLoading(false);
          running.current = null;
        });
    },
    [errorOf],
  );

  const listPage = useCallback(
    (kindFilter: string, levelFilter: string, before: string | null) =>
      send(libraryListPath(kindFilter, levelFilter, before), readLibraryPage, (page) => {
        // `before` is the cursor this request was sent with. With 20 cards shown, a further page
        // of 20 gives 40, while a first page replaces the list. The updater form appends to the
        // list as it is when the reply arrives.
        setItems((shown) => (before === null ? page.items : [...shown, ...page.items]));
        setCursor(page.nextCursor);
      }),
    [send],
  );

  /** A first page with these filters (`before` null) or the page after the cursor. */
  const loadPage = (kindFilter: string, levelFilter: string, before: string | null) => {
    setLoading(true);
    setError(null);
    // Cards and cursor of the previous filters go at once, so they never stand under the new
    // choice. For a further page both stay: if that request fails, the cards remain and "Load
    // more" can retry with the same cursor.
    if (before === null) {
      setItems([]);
      setCursor(null);
    }
    listPage(kindFilter, levelFilter, before);
  };

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so that it becomes true again when
    // React runs cleanup and effect a second time, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.abort();
      stopAllMedia();
    };
  }, []);

  // The first page of the opening: loading already shows from the initial state.
  useEffect(() => {
    listPage("", "", null);
  }, [listPage]);

  // Serves both the cards and the "Check latest version" button, which passes the id of the
  // resource already open.
  const open = (id: string) => {
    if (busy) return;
    stopAllMedia();
    // Clearing the detail brings the list view back while the request runs. If it fails, the
    // learner is left on the list with the error above it.
    setDetail(null);
    setLoading(true);
    setError(null);
    send(
      libraryDetailPath(id),
      (reply) => {
        // The reader signals an unusable reply with null; throwing turns that into the common
        // failure path, so `setDetail` only ever receives a real detail.
        const read = readLibraryDetail(reply);
        if (read === null) throw badShape;
        return read;
      },
      setDetail,
    );
  };

  const back = () => {
    // Comes first because either way out below would remove the practice panel while it is
    // recording or processing.
    if (busy) {
      showToast(B("请先停止录音或等待处理完成。", "Stop recording or wait for processing to finish."));
      return;
    }
    if (detail !== null) {
      stopAllMedia();
      setDetail(null);
      // Returning reloads from the first page with the filters still selected, so pages added by
      // "Load more" have to be loaded again.
      loadPage(kind, level, null);
      return;
    }
    pop();
  };
  useBackHandler("contentLibrary", detail !== null || busy, back);

  // A kind without an entry in the label table is shown as its raw value.
  const kindLabel = (value: string) => {
    const label = libraryKindLabels.find((entry) => entry.kind === value);
    return label === undefined ? value : B(label.zh, label.en);
  };
  // The payload is only known to be an object, so its word list goes through the tolerant reader
  // instead of being used directly.
  const targets = detail === null ? [] : readTextList(detail.payload.targetWords);
  const renderEnglish = (text: string) => <TappableText text={text} targets={targets} src="read" />;

  return (
    <StackScreen label={B("学习内容库", "Learning library")}>
      <StackHeader
        title={B("学习内容库", "Learning library")}
        sub={detail !== null ? B(`已发布版本 ${detail.ordinal}`, `Published revision ${detail.ordinal}`) : B("基础、理解、跟读", "Foundations, understanding, practice")}
        onBack={back}
      />
      <div className="no-scrollbar stack-scroll library-body">
        {error !== null ? (
          <p className="library-error" role="alert">
            {lang === "en" ? error.en : error.zh}
          </p>
        ) : null}
        {loading ? <p role="status">{B("正在读取…", "Loading…")}</p> : null}
        {detail === null ? (
          <>
            <div className="library-filters">
              <label htmlFor={kindId}>{B("内容类型", "Resource type")}</label>
              <select id={kindId} value={kind} onChange={(event) => {
                  // Passed on directly because `kind` in this closure still holds the old value
                  // until the next render. Going from all types to "phonetics", `loadPage(kind,
                  // …)` would request all types again.
                  const next = event.currentTarget.value;
                  setKind(next);
                  loadPage(next, level, null);
                }}>
                <option value="">{B("全部类型", "All types")}</option>
                {libraryKindLabels.map((entry) => (
                  <option key={entry.kind} value={entry.kind}>
                    {B(entry.zh, entry.en)}
                  </option>
                ))}
              </select>
              <label htmlFor={levelId}>{B("难度", "Level")}</label>
              <select id={levelId} value={level} onChange={(event) => {
                  // As with the kind, the new level is handed over directly; the other filter is
                  // unchanged and can come from state.
                  const next = event.currentTarget.value;
                  setLevel(next);
                  loadPage(kind, next, null);
                }}>
                <option value="">{B("全部难度", "All levels")}</option>
                {cefrLevels.map((value) => (
                  <option key={value} value={value}>
                    {value}
                  </option>
                ))}
              </select>
              <SecondaryButton label={B("刷新内容", "Refresh resources")} height={40} disabled={loading} onClick={() => loadPage(kind, level, null)} />
            </div>
            <p className="library-note">
              {B(
                "这里展示已审核并发布的教学材料。打开内容后可查词、听 AI 示范和分段跟读。",
                "Browse reviewed, published materials. Open a resource to look up words, listen to AI audio and practise section by section.",
              )}
            </p>
            <ul className="library-cards">
              {items.map((item) => (
                <li key={item.id}>
                  <button type="button" className="library-card press-dim" disabled={loading} onClick={() => open(item.id)}>
                    <small>
                      {kindLabel(item.kind)} · {item.level}
                    </small>
                    <strong>{lang === "en" ? item.title.en : item.title.zh}</strong>
                    <span>{lang === "en" ? item.summary.en : item.summary.zh}</span>
                    <span className="library-words" lang="en">
                      {item.targetWords.slice(0, 6).join(" · ")}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            {items.length === 0 && !loading && error === null ? (
              <p className="library-note">
                {B("暂时没有符合筛选的已发布内容，可调整筛选或稍后刷新。", "No published resources match these filters. Change your filters or check again later.")}
              </p>
            ) : null}
            {cursor !== null ? <SecondaryButton label={B("加载更多", "Load more")} height={40} disabled={loading} onClick={() => loadPage(kind, level, cursor)} /> : null}
          </>
        ) : (
          <>
            <div className="library-row">
              <SecondaryButton label={B("检查最新版本", "Check latest version")} height={40} disabled={busy || loading} onClick={() => open(detail.id)} />
              <SecondaryButton label={B("返回内容列表", "Back to resources")} height={40} disabled={busy} onClick={back} />
            </div>
            <ContentDocument kind={detail.kind} payload={detail.payload} lang={lang === "en" ? "en" : "zh"} renderEnglish={renderEnglish} />
            {practiceSections(detail).length > 0 ? <LibraryPracticePanel key={detail.revisionId} detail={detail} busy={busy} setBusy={setBusy} /> : null}
          </>
        )}
      </div>
    </StackScreen>
  );
}
