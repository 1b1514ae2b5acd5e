// Parts of the content desk that only draw what they are given: the queue, the review summary, the preview and the history table.
import { field, readPair, readText, readTextList } from "../../shared/contentPayload";
import type { ContentKind } from "../../shared/contentTypes";
import { safeHttpsUrl } from "../../shared/safeHttpsUrl";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { ContentPreviewFrame, contentPreviewWidths, type ContentPreviewWidth } from "./ContentPreviewFrame";
import {
  historyEntryLabel,
  historyEntryRevision,
  kindLabel,
  stateLabel,
  type ContentHistoryEntry,
  type ContentHistoryType,
  type ContentQueueItem,
} from "./contentDesk";

/**
 * The error, the loading line and the items are drawn independently, so a failed refresh can stand
 * above rows that are still listed. The empty note needs all three conditions: not loading, no
 * items and no error, because an empty list after a failure does not mean the filter matches
 * nothing.
 */
export function ContentQueueList(props: {
  items: ContentQueueItem[];
  loading: boolean;
  error: string;
  /**
   * Compared with each item's id to mark the open one as pressed; null marks none.
   */
  openId: string | null;
  /**
   * Blocks opening another item; the button for more items ignores this flag and follows `loading`
   * instead.
   */
  busy: boolean;
  hasMore: boolean;
  onOpen: (id: string) => void;
  onMore: () => void;
}) {
  const { items, loading, error, openId, busy, hasMore, onOpen, onMore } = props;
  return (
    <div className="content-queue">
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {loading && <p role="status">读取内容列表…</p>}
      <ul aria-label="内容列表">
        {items.map((item) => (
          <li key={item.id}>
            <button type="button" className="content-queue-item" aria-pressed={item.id === openId} disabled={busy} onClick={() => onOpen(item.id)}>
              <small>
                {kindLabel(item.kind)} · {stateLabel(item.state)}
              </small>
              <strong>{item.titleZh}</strong>
              <small>
                {item.live ? "已有线上版本" : "尚未上线"}
                {item.scheduledAt !== null && ` · ${formatShanghaiTime(item.scheduledAt)}`}
              </small>
              {item.lastAction?.action === "schedule_blocked" && <small className="console-error">发布计划受阻：{item.lastAction.reason}</small>}
            </button>
          </li>
        ))}
      </ul>
      {!loading && items.length === 0 && error === "" && <p className="console-note">此筛选下暂无内容。</p>}
      {hasMore && (
        <button type="button" className="console-secondary" disabled={loading} onClick={onMore}>
          加载更多内容
        </button>
      )}
    </div>
  );
}

/** What a reviewer checks of a draft without editing it: titles, summaries, level, words and the source with its rights. */
export function ContentReviewSummary({ kind, payload }: { kind: ContentKind; payload: unknown }) {
  // The payload has type unknown, so every value below goes through `field` and a reader rather
  // than direct property access. That lets a half-filled draft still be drawn for review.
  const title = readPair(field(payload, "title"));
  const summary = readPair(field(payload, "summary"));
  const source = field(payload, "source");
  // Anything but a string is handed on as null. The address becomes a link only when
  // `safeHttpsUrl` returns one; a null result shows the fixed text instead of an anchor, so the
  // raw value from the draft is never put into an href.
  const url = safeHttpsUrl(typeof field(source, "url") === "string" ? (field(source, "url") as string) : null);
  return (
    <section className="content-review-summary" aria-label="待审内容资料">
      <p className="console-eyebrow">稿件与授权</p>
      <h3>{title.zh}</h3>
      <p lang="en">{title.en}</p>
      <p>{summary.zh}</p>
      <p lang="en">{summary.en}</p>
      <dl>
        <dt>类型 / 级别</dt>
        <dd>
          {kindLabel(kind)} · {readText(field(payload, "level"))}
        </dd>
        <dt>目标词汇</dt>
        <dd>{readTextList(field(payload, "targetWords")).join(", ")}</dd>
        <dt>AI 辅助制作</dt>
        <dd>{field(payload, "aiAssisted") === true ? "是" : "否"}</dd>
        <dt>授权类型</dt>
        <dd>{readText(field(source, "license"))}</dd>
        <dt>署名与出处</dt>
        <dd>{readText(field(source, "attribution"))}</dd>
        <dt>来源链接</dt>
        <dd>
          {url !== null ? (
            <a href={url} target="_blank" rel="noopener noreferrer">
              {url}
            </a>
          ) : (
            "无外部链接"
          )}
        </dd>
        <dt>授权依据与审校说明</dt>
        <dd className="content-keep-lines">{readText(field(source, "rightsNote"))}</dd>
      </dl>
      <p className="console-note">当前草稿资料。正文请在教学预览中切换中英文核对；历史版本与发布记录见下方。</p>
    </section>
  );
}

/**
 * These names are also the option values of the version select, which is why its change handler
 * may cast the event's string back to this type. A new version needs an option with the same
 * value.
 */
export type PreviewVersion = "draft" | "live" | "history";

/**
 * Fully controlled: version, language and width come in as props and each select only reports the
 * choice. The section does not pick the payload for a version, so the parent must pass the one
 * that belongs to `version`, or the frame shows other content than the select claims.
 */
export function ContentPreviewSection(props: {
  kind: ContentKind;
  /**
   * While this is null or undefined the controls stay usable and only the frame is left out.
   */
  payload: unknown;
  version: PreviewVersion;
  lang: "zh" | "en";
  width: ContentPreviewWidth;
  /**
   * Changes nothing but the wording of the draft option, which gains the unsaved mark.
   */
  dirty: boolean;
  hasLive: boolean;
  /**
   * The version number of the historical revision loaded for preview, as text. Null disables the
   * history option, so it can be chosen only once such a revision exists; "1" makes the option
   * read "历史版本 v1".
   */
  loadedOrdinal: string | null;
  onVersion: (version: PreviewVersion) => void;
  onLang: (lang: "zh" | "en") => void;
  onWidth: (width: ContentPreviewWidth) => void;
}) {
  const { kind, payload, version, lang, width, dirty, hasLive, loadedOrdinal } = props;
  return (
    <section className="content-preview" aria-labelledby="content-preview-heading">
      <h3 id="content-preview-heading">教学预览</h3>
      <div className="content-field-row content-preview-controls">
        <label className="content-field">
          <span>预览版本</span>
          <select value={version} onChange={(event) => props.onVersion(event.target.value as PreviewVersion)}>
            <option value="draft">当前草稿{dirty ? "（未保存）" : ""}</option>
            <option value="live" disabled={!hasLive}>
              线上版本
            </option>
            <option value="history" disabled={loadedOrdinal === null}>
              历史版本{loadedOrdinal !== null ? ` v${loadedOrdinal}` : ""}
            </option>
          </select>
        </label>
        <label className="content-field">
          <span>预览语言</span>
          <select value={lang} onChange={(event) => props.onLang(event.target.value === "en" ? "en" : "zh")}>
            <option value="zh">中文</option>
            <option value="en">English</option>
          </select>
        </label>
        <label className="content-field">
          <span>预览尺寸</span>
          <select value={width} onChange={(event) => props.onWidth(Number(event.target.value) as ContentPreviewWidth)}>
            {contentPreviewWidths.map((option) => (
              <option key={option.width} value={option.width}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="console-note">静态排版预览，不播放语音或调用 AI。宽屏预览可横向滚动。</p>
      {payload !== undefined && payload !== null && <ContentPreviewFrame kind={kind} payload={payload} lang={lang} width={width} />}
    </section>
  );
}

/**
 * One table serves all history types. `type` must be the type the rows were loaded with, because
 * it decides together with the row which revision a row points to.
 */
export function ContentHistoryTable(props: { rows: ContentHistoryEntry[]; type: ContentHistoryType; busy: boolean; onPreview: (revisionId: string) => void }) {
  const { rows, type, busy, onPreview } = props;
  return (
    <div className="content-table-scroll">
      <table className="content-table" aria-label="历史记录">
        <thead>
          <tr>
            <th scope="col">版本 / 操作</th>
            <th scope="col">说明</th>
            <th scope="col">时间 · 北京时间</th>
            <th scope="col">查看</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            // Null means the row names no revision to show, and then it gets no preview button.
            // The row key joins the id with the index, so rows from appended pages that repeat an
            // id still have distinct keys.
            const revisionId = historyEntryRevision(row, type);
            return (
              <tr key={`${row.id}-${index}`}>
                <td>{historyEntryLabel(row)}</td>
                <td className="content-keep-lines">{row.reason !== "" ? row.reason : "保存的不可变版本"}</td>
                <td>{row.created !== null ? formatShanghaiTime(row.created) : "—"}</td>
                <td>
                  {revisionId !== null && (
                    <button type="button" className="console-secondary" disabled={busy} onClick={() => onPreview(revisionId)}>
                      预览该版本
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
