// The home tab: the day at a glance, today's plan with the evidence behind it, feedback suggestions, the weekly goal and quick starts.
import { memo } from "react";
import { useStoreMembers, type PublishedSuggestion } from "../../../core/store";
import { sameFigures } from "../../../core/store/storeSource";
import { Card, CheckIcon, DarkCard, Icon, iconPaths, type IconKey } from "../../../core/ui";
import type { RouteKey } from "../../../core/routes/routeTable";
import type { PlanTask } from "../dailyPlan";
import { adjustmentLine, dashboardDateLine, formatMinutesSeconds, greetingForHour, recordedSeconds, ringCentre, ringShare } from "./homeFigures";
import "./home.css";

/**
 * Carries both labels, and B chooses between them at drawing time, so the list can be a constant
 * outside the component and still follow a change of language.
 */
interface QuickAction {
  readonly icon: IconKey;
  readonly zh: string;
  readonly en: string;
  readonly route: RouteKey;
}

/**
 * The buttons appear in this order. The route is also the React key of its button, so two entries
 * must not share one, and it is pushed without parameters, so only routes that can open without
 * them belong here.
 */
export const dashboardQuickActions: readonly QuickAction[] = [
  { icon: "mouth", zh: "音标", en: "Sounds", route: "ipaList" },
  { icon: "cards", zh: "背单词", en: "Words", route: "vocabLearn" },
  { icon: "repeat", zh: "复习", en: "Review", route: "reviewHome" },
  { icon: "film", zh: "精听", en: "Listening", route: "movieHome" },
  { icon: "chat", zh: "对话", en: "Dialogue", route: "scnHome" },
  { icon: "book", zh: "阅读", en: "Reading", route: "readHome" },
];

/**
 * Each pair holds Chinese at index 0 and English at index 1, the order SuggestionsPanel relies on
 * when it indexes with side. The texts are functions because the session count sits inside the
 * sentence. "as const" keeps the routes as literals, which lets them pass as RouteKey, and keeps
 * the pairs as fixed tuples. A new suggestion kind needs an entry here before it can be drawn.
 */
const suggestionTexts = {
  speaking: {
    area: ["发音与口语", "Sounds & speaking"],
    text: [
      (n: number) => `${n} 次不同内容的口语评测出现分段流利度低于 70，建议选一段重新表达。`,
      (n: number) => `Segment fluency was below 70 in ${n} assessments of different content. Try expressing one idea again.`,
    ],
    button: ["查看口语评测与重练", "Review speaking feedback"],
    route: "pronHome",
  },
  writing: {
    area: ["语法与写作", "Grammar & writing"],
    text: [
      (n: number) => `${n} 篇不同草稿含需要纠正的建议，可先回看并改写。`,
      (n: number) => `${n} different drafts contained corrections. Review and rewrite an excerpt.`,
    ],
    button: ["进入写作纠错复习", "Review writing corrections"],
    route: "writing",
  },
} as const;

/**
 * Narrows a task's plain string to an icon name the drawing code knows. A name without an entry in
 * iconPaths gets the target icon, so an unfamiliar task still has a picture.
 */
function iconKey(value: string): IconKey {
  return value in iconPaths ? (value as IconKey) : "target";
}

/**
 * In units of the 104 by 104 view box, centred on 52. The 8 wide stroke reaches 4 beyond the
 * radius, so the ring ends at 46 and leaves 6 units on each side; a larger radius or stroke has to
 * fit within that margin.
 */
const ringRadius = 42;
/**
 * The circumference, about 263.9, turns a share into a dash length: a share of 0.5 draws a dash of
 * about 131.9. The gap is a full circumference, so a second dash cannot start within the same
 * turn. The circle is rotated by -90 degrees because its stroke would otherwise begin at three
 * o'clock instead of at the top.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * Draws the summary from the store and keeps no state of its own. Changes leave through push, and
 * the next summary comes back through the hook. The suggestions panel and the plan tiles read
 * their texts and push from the store themselves, so they receive only their data as props.
 */
export function HomeDashboard() {
  // The names given here decide which store changes redraw the whole tab. Toasts and route steps
  // are deliberately absent, and a test counts draws to keep it so; adding a member that changes
  // often would make every such change redraw the dashboard.
  const { learner, planAdjustments, practiceSuggestions, lang, t, B, push } = useStoreMembers("learner", "planAdjustments", "practiceSuggestions", "lang", "t", "B", "push");
  // Read anew on each draw, with no timer here, so the greeting moves on only when something
  // redraws the tab. The date line and the greeting share this one instant and cannot fall on
  // different sides of midnight.
  const now = new Date();
  // Kept in seconds, not whole minutes, so that short practice already shows: 30 seconds give a
  // sliver of ring and "<1" in the centre. The same value feeds the ring, its centre and its
  // spoken label.
  const recorded = recordedSeconds(learner.tasks);
  // Takes seconds and a goal in minutes, and yields a part of one turn. With a 30 minute goal, 30
  // seconds give 30 / 1800 and 4000 seconds give 1. The dash length is this share times
  // ringLength, so a value above 1 would ask for more than the circle holds.
  const share = ringShare(recorded, learner.goalMin);
  // Counts the flags the plan has already set and does not compare times again, so this figure
  // agrees with the check marks on the tiles, which read the same flag.
  const doneCount = learner.tasks.filter((task) => task.done).length;

  // The ring's wrapper carries the spoken label, so the drawing and centre text inside are hidden
  // from screen readers to avoid reading the figure twice. Accuracy and pronunciation are compared
  // with null, since 0 is a valid score and must not turn into a dash. Tiles are keyed by their
  // route, which therefore has to be unique within a plan. In the weekly bar, a total of 4 with
  // progress 2 fills indexes 0 and 1; progress beyond the total fills the whole bar while the text
  // below still shows the real numbers, and a negative total draws no segments.
  return (
    <div className="home-dashboard">
      <header className="home-heading">
        <div className="home-heading-row">
          <span className="home-date">{dashboardDateLine(lang, now)}</span>
          <span className="home-streak">
            <Icon k="flame" size={14} color="#D9622B" />
            {/* English counts one day in the singular; Chinese has no plural. */}
            {learner.streak} {lang === "en" && learner.streak === 1 ? "day" : t.daysU}
          </span>
        </div>
        <h1 className="home-greeting">
          {t[greetingForHour(now.getHours())]}
          <span className="home-wide-only">{B("，开始今天的英语练习。", ". Make room for English.")}</span>
        </h1>
        <p className="home-wide-only home-intro">
          {B("从声音与词根出发，读你关心的内容，把理解变成表达。", "Build your foundation. Read what matters to you. Make it your own.")}
        </p>
      </header>

      <div className="home-columns">
        <div className="home-main">
          <Card style={{ display: "flex", gap: 16, alignItems: "center", flexWrap: "wrap" }}>
            <div className="home-ring" role="img" aria-label={`${ringCentre(learner.todayMin, recorded)} / ${learner.goalMin} ${t.minU}`}>
              <svg width="104" height="104" viewBox="0 0 104 104" aria-hidden="true">
                <circle cx="52" cy="52" r={ringRadius} fill="none" stroke="#E6E4DC" strokeWidth="8" />
                <circle
                  data-testid="home-ring-fill"
                  data-share={share}
                  cx="52"
                  cy="52"
                  r={ringRadius}
                  fill="none"
                  stroke="#0E5F4B"
                  strokeWidth="8"
                  strokeLinecap="round"
                  strokeDasharray={`${share * ringLength} ${ringLength}`}
                  transform="rotate(-90 52 52)"
                />
              </svg>
              <div className="home-ring-centre" aria-hidden="true">
                <strong data-testid="home-ring-centre">{ringCentre(learner.todayMin, recorded)}</strong>
                <span>
                  / {learner.goalMin} {t.minU}
                </span>
              </div>
            </div>
            <div className="home-progress">
              <p className="home-goal-line">
                {t.todayGoal}{" "}
                <strong>
                  {doneCount} / {learner.tasks.length}
                </strong>{" "}
                {t.doneU}
              </p>
              <dl className="home-figures">
                <div>
                  <dt>{t.statVocab}</dt>
                  <dd>{learner.vocab}</dd>
                </div>
                <div>
                  <dt>{t.statHit}</dt>
                  <dd>{learner.hit === null ? "—" : `${learner.hit}%`}</dd>
                </div>
                <div>
                  <dt>{t.statPron}</dt>
                  <dd>{learner.pronAvg === null ? "—" : learner.pronAvg}</dd>
                </div>
              </dl>
            </div>
          </Card>
          <p className="home-footnote">
            {B(
              "精听正确率按已保存句子的最近听写与挖空计算；发音均分来自专业评测。",
              "Listening accuracy uses the latest saved dictation/cloze attempts; pronunciation uses professional assessments.",
            )}
          </p>

          <section className="home-plan" aria-label={t.todayTasks}>
            <div className="home-section-title">
              <h2>{t.todayTasks}</h2>
              <span>{t.planHint}</span>
            </div>
            <details className="home-evidence">
              <summary>{B("查看计划调整依据", "Why this plan changed")}</summary>
              <p>
                {B(
                  "仅使用诊断后近 14 天的记录。词汇至少需 2 次练习、共 10 个词；听力至少需 2 句、共 10 个作答词；发音至少需 3 次专业评测。没有足量记录时沿用起点计划。",
                  "Uses records from the last 14 days after your diagnostic: at least two vocabulary sessions totaling ten words, two listening sentences totaling ten answered words, or three pronunciation assessments. Without enough evidence, the starting plan remains.",
                )}
              </p>
              <p>
                {B(
                  "场景对话至少需 3 次 AI 评分，覆盖 2 个场景；每次至少 3 轮用户发言、共 20 个英文词。失败后的预设回复或来源不明的旧记录不参与调整。",
                  "Dialogue needs three AI-scored sessions across two scenarios, each with three learner turns and twenty English words. Fallback replies and legacy records without reply provenance are excluded.",
                )}
              </p>
              {planAdjustments.map((adjustment) => (
                <p key={adjustment.dimension} className="home-adjustment">
                  {adjustmentLine(lang, adjustment)}
                </p>
              ))}
              <p>
                {B(
                  "计划只做温和调整：近期结果占 30%，每项相对起点最多变化 15 分。它用于分配练习时间，不是新的能力认证。AI 对话评分可能有误，不用于发音或口语声学画像；阅读查词用于难度建议，口语及写作反馈另用于练习时间安排。",
                  "Planning changes are conservative: 30% recent evidence, at most 15 points from the starting reference. This allocates practice time, not certified proficiency. AI dialogue ratings may be wrong and do not measure pronunciation or spoken acoustics. Reading lookups inform difficulty suggestions; speaking and writing feedback separately inform practice time.",
                )}
              </p>
              <p>
                {B(
                  "相关练习的时间权重提高 25%，再按总预算分配整分钟；这不是能力评测，也不保证每项都会增加整分钟。",
                  "Related practice gets 25% more allocation weight before rounding within your budget. This is not an ability assessment; rounding may leave a target unchanged.",
                )}
              </p>
            </details>

            {practiceSuggestions.length > 0 && <SuggestionsPanel suggestions={practiceSuggestions} />}

            <ol className="home-tiles">
              {learner.tasks.map((task, index) => (
                <PlanTile key={task.go} task={task} index={index} />
              ))}
            </ol>
          </section>
        </div>

        <aside className="home-side">
          <DarkCard style={{ padding: 18 }}>
            <p className="home-week-title">{t.weekGoalT}</p>
            <p className="home-week-goal">{lang === "en" ? learner.weekGoal.en : learner.weekGoal.zh}</p>
            <div className="home-week-bar" aria-hidden="true">
              {Array.from({ length: Math.max(0, learner.weekTotal) }, (_, index) => (
                <span key={index} data-testid="home-week-segment" className={index < learner.weekProg ? "filled" : ""} />
              ))}
            </div>
            <div className="home-week-foot">
              <span>
                {learner.weekProg} / {learner.weekTotal}
              </span>
              <button type="button" className="home-week-button press" onClick={() => push("chat", { cat: learner.weekCat, scn: learner.weekScn })}>
                {t.goPractice}
              </button>
            </div>
          </DarkCard>

          <h2 className="home-quick-title">{t.quickT}</h2>
          <div className="home-quick-grid">
            {dashboardQuickActions.map((action) => (
              <button key={action.route} type="button" className="home-quick press" onClick={() => push(action.route)}>
                <Icon k={action.icon} size={20} color="#0E5F4B" />
                <span>{B(action.zh, action.en)}</span>
              </button>
            ))}
          </div>

          <button type="button" className="home-wordbook press" onClick={() => push("wordbook")}>
            <span className="home-wordbook-text">
              <strong>{t.vocabFile}</strong>
              <span>{B("发音纠错 · 阅读生词 · 对话易错,自动归集", "Pronunciation, reading and dialogue slips — collected automatically")}</span>
            </span>
            <strong className="home-wordbook-count">{learner.vocab}</strong>
          </button>
        </aside>
      </div>
    </div>
  );
}

/**
 * Walks the list twice, so the minutes of all suggestions stand together above the first
 * explanation. Merging the loops would interleave them and break the order the plan test checks.
 * The caller mounts it only for a non-empty list; an empty one would leave a heading and an
 * introduction with nothing beneath.
 */
function SuggestionsPanel({ suggestions }: { suggestions: readonly PublishedSuggestion[] }) {
  const { B, lang } = useStoreMembers("B", "lang");
  // Index into the language pairs of suggestionTexts. Any language other than "en" falls to
  // Chinese, the same rule the tiles and the weekly goal follow.
  const side = lang === "en" ? 1 : 0;
  return (
    <section className="home-suggestions" aria-label={B("近期反馈建议", "Recent feedback suggestions")}>
      <h3>{B("先练这些", "Practise these first")}</h3>
      <p>
        {B(
          "根据诊断后近 14 天不同内容的反馈，将相关任务提前并适度调整练习时间；每日总时长与能力分数不变。历史问题不代表现在仍未掌握。",
          "Feedback on different work from the last 14 days after your diagnostic moves related tasks earlier and adjusts practice time. Your daily total and ability scores stay unchanged; past issues may already be resolved.",
        )}
      </p>
      {suggestions.map((suggestion) => (
        <p key={`minutes-${suggestion.kind}`} className="home-suggestion-minutes">
          {suggestionTexts[suggestion.kind].area[side]} · {suggestion.minutes.before} → {suggestion.minutes.after} {B("分钟", "min")}
        </p>
      ))}
      {suggestions.map((suggestion) => {
        // There is no fallback for an unlisted kind: the type of the suggestion's kind is what
        // guarantees an entry.
        const texts = suggestionTexts[suggestion.kind];
        // The text is chosen by language first and then called with the count, so a speaking
        // suggestion with 3 sessions opens with "3 次" in Chinese. The button leads to the route
        // fixed for the kind, not to one carried by the suggestion.
        return (
          <div key={`text-${suggestion.kind}`} className="home-suggestion">
            <p>{texts.text[side](suggestion.sessions)}</p>
            <PushButton label={texts.button[side]} route={texts.route} />
          </div>
        );
      })}
    </section>
  );
}

/**
 * Expects a label already in the right language and takes push from the store, so the panel need
 * not hand it down. The arrow function around push keeps the click event from arriving as route
 * parameters.
 */
function PushButton({ label, route }: { label: string; route: RouteKey }) {
  const { push } = useStoreMembers("push");
  return (
    <button type="button" className="home-suggestion-button press" onClick={() => push(route)}>
      {label}
    </button>
  );
}

/**
 * Tells memo when a tile may keep its last drawing: true means skip. The index counts too, because
 * a task that changes place needs a new animation delay even if its figures are equal.
 */
function samePlanTile(a: { task: PlanTask; index: number }, b: { task: PlanTask; index: number }): boolean {
  // Tasks are compared by content, as their identity changes with each summary. Whatever the tile
  // draws from its task has to take part in this comparison, or a change to it would stay off the
  // screen.
  return a.index === b.index && sameFigures(a.task, b.task);
}

// Every new summary (a grade in a run over the home tab) hands out new task objects; a tile whose figures stayed the
// same keeps its drawing.
const PlanTile = memo(function PlanTile({ task, index }: { task: PlanTask; index: number }) {
  // Language, texts and push come through the hook and not as props. A change of language
  // therefore still redraws the tile although samePlanTile reports equal props, and the comparison
  // need not know about them.
  const { lang, t, B, push } = useStoreMembers("lang", "t", "B", "push");
  // The task brings its title in both languages, so switching needs no new plan from the store.
  const title = lang === "en" ? task.t.en : task.t.zh;
  // The target is held in minutes and multiplied by 60 to share a format with the recorded
  // seconds: 61 seconds of a 5 minute task read 1:01 / 5:00. Each tile starts its animation 0.05 s
  // after the one before, so index 2 waits 0.1 s. The done flag alone decides between check mark
  // and minutes; the times are not compared here. The check mark is only a picture, so its label
  // is what tells a screen reader that the task is finished.
  return (
    <li className="home-tile-item" style={{ animationDelay: `${index * 0.05}s` }}>
      <button type="button" className="home-tile press" onClick={() => push(task.go)}>
        <span className="home-tile-icon">
          <Icon k={iconKey(task.ic)} size={18} color="#0E5F4B" />
        </span>
        <span className="home-tile-body">
          <span className={task.done ? "home-tile-title done" : "home-tile-title"}>{title}</span>
          <span className="home-tile-meta">{lang === "en" ? task.meta.en : task.meta.zh}</span>
          <span className="home-tile-recorded">
            {B("已记录", "Recorded")} {formatMinutesSeconds(task.elapsedSeconds)} / {formatMinutesSeconds(task.min * 60)}
          </span>
        </span>
        <span className="home-tile-end">
          {task.done ? (
            <span className="home-tile-check" aria-label={t.doneU}>
              <CheckIcon size={12} color="#ffffff" />
            </span>
          ) : (
            `${task.min} ${t.minU}`
          )}
        </span>
      </button>
    </li>
  );
}, samePlanTile);
