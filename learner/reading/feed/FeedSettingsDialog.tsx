// The discover feed's settings dialog: reading vocabulary, automatic adaptation, interests, follows and sources.
import { useEffect, useRef, useState, type FormEvent, type RefObject, type TouchEvent } from "react";
import { useStoreMembers } from "../../../core/store";
import { useModalFocus } from "../../../core/ui";
import { feedInterestCategories } from "./feedFormat";
import type { FeedSourceItem, FeedSourceSettings } from "./feedLoader";
import { isSwipe, type TouchStart } from "./feedSwipe";

/**
 * The dialog prints these counts as they come. It does not derive adaptOffered from familiar; the
 * parent passes that separately.
 */
export interface FeedVocabulary {
  readonly total: number;
  readonly familiar: number;
  readonly mastered: number;
}

/**
 * The parent owns the open state, the adaptation switch and the sources, and the dialog reports
 * changes through the callbacks. While sources is null the list is empty and the connector note
 * reads as not configured. onFollow should report a failure by resolving to false, since neither
 * call here catches a rejection.
 */
export interface FeedSettingsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly background: RefObject<HTMLElement | null>;
  readonly vocabulary: FeedVocabulary;
  readonly adaptOffered: boolean;
  readonly autoAdapt: boolean;
  readonly onAutoAdapt: (on: boolean) => void;
  readonly sources: FeedSourceSettings | null;
  readonly onFollow: (body: Record<string, unknown>) => Promise<boolean>;
}

/**
 * Applied by the input itself. It is far longer than a handle needs because the field also takes a
 * profile link.
 */
const maxHandleLength = 200;

/**
 * Whatever is neither news nor X is labelled Instagram, so a further provider needs its own branch
 * here.
 */
function sourceKind(source: FeedSourceItem): string {
  return source.provider === "news" ? "RSS" : source.provider === "x" ? "X" : "Instagram";
}

/**
 * Closing returns null without unmounting, so as long as the parent keeps the dialog mounted, the
 * chosen platform and a half-typed handle are still there when it opens again. Interests come
 * straight from the store and change at the tap, with no save step.
 */
export function FeedSettingsDialog(props: FeedSettingsDialogProps) {
  const { open, onClose, background, vocabulary, adaptOffered, autoAdapt, onAutoAdapt, sources, onFollow } = props;
  const { B, lang, ints, toggleInt, push } = useStoreMembers("B", "lang", "ints", "toggleInt", "push");
  const panel = useRef<HTMLDivElement>(null);
  // Where the current touch began, or null when none is being followed. A ref is enough because
  // nothing drawn depends on it.
  const start = useRef<TouchStart | null>(null);
  const [platform, setPlatform] = useState<"x" | "instagram">("x");
  const [handle, setHandle] = useState("");
  const backButton = useRef<HTMLButtonElement>(null);
  // Has to be called before the effect below. Effects of one component run in the order they are
  // declared, so swapping them would let the panel take the focus back from the button.
  useModalFocus(open, panel, background, onClose);
  // After the panel took the focus: the back button is where keyboard users start.
  useEffect(() => {
    // The effect runs after the commit, when the button exists. preventScroll keeps the browser
    // from scrolling to it.
    if (open) backButton.current?.focus({ preventScroll: true });
  }, [open]);
  // Stays below the hooks, so that their number is the same whether the dialog is open or closed.
  if (!open) return null;

  // Comparing with true folds three cases into false: sources not loaded, the platform not listed,
  // and a listed provider that is not ready.
  const providerReady = sources?.providers.find((entry) => entry.provider === platform)?.ready === true;
  // A status of "ready" wins whatever the ready flag says. Otherwise the flag decides first: a
  // pending source with ready true reads "Pending", but with ready false it reads "Awaiting
  // connection". Any other status with ready true gives "Pending / retry".
  const stateText = (source: FeedSourceItem) =>
    source.status === "ready"
      ? B("已更新", "Updated")
      : source.ready
        ? source.status === "pending"
          ? B("等待更新", "Pending")
          : B("等待更新 / 重试", "Pending / retry")
        : B("等待接入", "Awaiting connection");

  // Sends the text as typed, without trimming or parsing; the browser's required check has only
  // ruled out an empty field. The field is cleared only when the follow succeeded, so a refused
  // handle can be corrected instead of typed again.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A new account is named by provider and handle, while the buttons in the source list send the
    // id of a source that is already known.
    void onFollow({ provider: platform, handle, following: true }).then((followed) => {
      if (followed) setHandle("");
    });
  };
  // Touches inside the panel stay there: the tab behind must not read them as its own swipe.
  const touchStart = (event: TouchEvent) => {
    event.stopPropagation();
    const touch = event.touches[0];
    // A second finger fires this again, and the start moves to where the first listed touch is at
    // that moment.
    start.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
  };
  const touchEnd = (event: TouchEvent) => {
    event.stopPropagation();
    // The lifted finger is no longer in touches when this event fires, so its end point has to
    // come from changedTouches.
    const touch = event.changedTouches[0];
    // Only a swipe to the right closes the dialog, the same as the back button. A tap or a scroll
    // that isSwipe does not accept leaves it open.
    if (start.current !== null && touch !== undefined && isSwipe(start.current, { x: touch.clientX, y: touch.clientY }, "right")) onClose();
    // Cleared after each touch, so a later end without its own start is not measured against an
    // old point.
    start.current = null;
  };

  return (
    <div className="feed-dialog-layer">
      <div className="feed-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="feed-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="feed-dialog-title"
        tabIndex={-1}
        onTouchStart={touchStart}
        onTouchEnd={touchEnd}
      >
        <div className="feed-dialog-head">
          <button type="button" className="feed-icon-button" aria-label={B("返回信息流", "Back to feed")} onClick={onClose} ref={backButton}>
            ←
          </button>
          <h2 id="feed-dialog-title">{B("订阅与兴趣", "Interests & sources")}</h2>
          <button type="button" className="feed-icon-button" aria-label={B("关闭管理", "Close settings")} onClick={onClose}>
            ×
          </button>
        </div>

        <section className="feed-section" aria-labelledby="feed-vocab-title">
          <h3 id="feed-vocab-title">{B("我的阅读词汇", "My reading vocabulary")}</h3>
          <dl className="feed-figures">
            <div>
              <dt>{B("单词本词汇", "Words in your wordbook")}</dt>
              <dd>{vocabulary.total}</dd>
            </div>
            <div>
              <dt>{B("熟悉词汇", "Familiar words")}</dt>
              <dd>{vocabulary.familiar}</dd>
            </div>
            <div>
              <dt>{B("已掌握", "Mastered")}</dt>
              <dd>{vocabulary.mastered}</dd>
            </div>
          </dl>
          <p className="feed-note">
            {B(
              "阅读会使用已学、正在巩固的熟悉词汇，搭配约 10% 新词。未记住的新词不算作熟词。",
              "Reading uses familiar words you are learning or have mastered, with about 10% new words. Unfamiliar saved words do not count as known.",
            )}
          </p>
          {!adaptOffered ? (
            <p className="feed-note">
              {B("积累 50 个熟悉词后可开启个人改写，现在也可以读原文。", "Personal adaptation starts at 50 familiar words. You can read sources now.")}
            </p>
          ) : null}
          <label className="feed-switch">
            <input type="checkbox" role="switch" checked={autoAdapt} onChange={(event) => onAutoAdapt(event.target.checked)} />
            <span>{B("自动改写当前阅读的内容", "Auto-adapt visible posts")}</span>
          </label>
          <p className="feed-note">{B("使用 AI 点数 · 同一版本不重复生成", "Uses AI credits · saved versions are reused")}</p>
        </section>

        <section className="feed-section" aria-labelledby="feed-interests-title">
          <h3 id="feed-interests-title">{B("兴趣", "Interests")}</h3>
          <div className="feed-chips">
            {feedInterestCategories.map((category) => (
              <button key={category.id} type="button" className="feed-chip" aria-pressed={ints.includes(category.id)} onClick={() => toggleInt(category.id)}>
                {lang === "en" ? category.en : category.zh}
              </button>
            ))}
          </div>
        </section>

        <section className="feed-section" aria-labelledby="feed-follow-title">
          <h3 id="feed-follow-title">{B("关注社交账号", "Follow social accounts")}</h3>
          <form className="feed-follow" onSubmit={submit}>
            <label>
              <span>{B("平台", "Platform")}</span>
              <select value={platform} onChange={(event) => setPlatform(event.target.value === "instagram" ? "instagram" : "x")}>
                <option value="x">X</option>
                <option value="instagram">Instagram</option>
              </select>
            </label>
            <label>
              <span>{B("账号 ID 或主页链接", "Handle or profile link")}</span>
              <input
                value={handle}
                required
                maxLength={maxHandleLength}
                placeholder="@username"
                autoCapitalize="none"
                autoCorrect="off"
                onChange={(event) => setHandle(event.target.value)}
              />
            </label>
            <button type="submit" className="feed-action">
              {B("关注", "Follow")}
            </button>
          </form>
          <p className="feed-note">
            {providerReady
              ? B("接口已配置，订阅后自动检查更新。", "Connector configured; followed accounts will be checked automatically.")
              : B("可先添加账号，数据接口尚未配置。接通后自动更新。", "Add accounts now. Automatic updates start once the connector is configured.")}
          </p>
          {platform === "instagram" ? (
            <p className="feed-note">
              {B(
                "Instagram 接口仅支持授权范围内的账号，私人账号不支持。",
                "Instagram access depends on account eligibility and permissions; private accounts are unsupported.",
              )}
            </p>
          ) : null}
        </section>

        <section className="feed-section" aria-labelledby="feed-sources-title">
          <h3 id="feed-sources-title">{B("内容来源", "Sources")}</h3>
          <ul className="feed-sources">
            {(sources?.items ?? []).map((source) => (
              <li key={source.id}>
                <span>
                  <strong>{source.name}</strong>
                  <span className="feed-note">
                    {sourceKind(source)} · {stateText(source)}
                  </span>
                </span>
                <button
                  type="button"
                  className="feed-action"
                  aria-pressed={source.following}
                  aria-label={`${source.following ? B("已关注", "Following") : B("关注", "Follow")} ${source.name}`}
                  onClick={() => void onFollow({ id: source.id, following: !source.following })}
                >
                  {source.following ? B("已关注", "Following") : B("关注", "Follow")}
                </button>
              </li>
            ))}
          </ul>
        </section>

        <button
          type="button"
          className="feed-action feed-paste"
          onClick={() => {
            // Closes before opening the reading screen, so the dialog is not still open over the
            // feed when the learner comes back.
            onClose();
            push("readHome", { mode: "adapt" });
          }}
        >
          {B("粘贴文章，开始阅读 →", "Paste an article to read →")}
        </button>
      </div>
    </div>
  );
}
