// The me tab: personal profile, study friends, the ability chart, word-book figures, interests, settings, the reminder and the version.
import { useStoreMembers } from "../../../core/store";
import { Card } from "../../../core/ui";
import { dailyTimeOptions, interestTopics, learningGoalOptions, skillDimensions } from "../learnerTables";
import { radarChartGeometry } from "../radarChartGeometry";
import { isGoalPressed, toggleGoalId, wordBookShares } from "./meSettings";
import { SessionProfileSection } from "./PersonalProfileSection";
import { useStudyReminder } from "./useStudyReminder";
import { VersionLine } from "./VersionLine";
import "./me.css";

/**
 * Used for the svg's width, height and viewBox alike, so one chart unit is one CSS pixel.
 */
const chartSize = 180;
/**
 * In the same units as chartSize. Half of 180 is 90, so a chart centred in the square keeps 90 -
 * 62 = 28 units free on every side; raise both together or the outline may be cut off.
 */
const chartRadius = 62;

/**
 * Holds no state of its own: values come from the store, and taps go back through its setters,
 * whose new values draw the tab again. The personal profile and the reminder are the exceptions;
 * their requests and progress live in SessionProfileSection and ReminderRow.
 */
export function MeTab() {
  // The names passed in are the members taken out, so using another store member here means adding
  // it to both the pattern and the argument list.
  const { lang, B, push, setScreen, startDiagnostic, learner, profile, ints, toggleInt, goal, setGoal, setLang, time, setTime } = useStoreMembers(
    "lang",
    "B",
    "push",
    "setScreen",
    "startDiagnostic",
    "learner",
    "profile",
    "ints",
    "toggleInt",
    "goal",
    "setGoal",
    "setLang",
    "time",
    "setTime",
  );
  // For texts from the option tables, which carry both languages in one object; B does the same
  // job for texts written in place. Any language other than "en" shows the Chinese text.
  const pick = (text: { zh: string; en: string }) => (lang === "en" ? text.en : text.zh);
  // A stored start profile replaces the learner summary's dimensions as a whole; the two are not
  // mixed skill by skill. Only null or undefined falls through, so a profile whose scores are 0 is
  // still used. Chart and list both read `scores` and therefore agree.
  const scores = profile ?? learner.dims;
  // Returns ready-made point lists and path strings for the svg: two grid outlines, the axes, the
  // score shape and its dots. The svg is hidden from assistive technology, because the list beside
  // it gives the same scores as text.
  const chart = radarChartGeometry(lang, scores, chartSize, chartRadius);
  // Widths in percent for the two parts of the word-book bar, worked out from the total, known and
  // learning counts. Words due for review have no part in the bar and appear only among the
  // figures.
  const shares = wordBookShares(learner.vocab, learner.vKnown, learner.vLearn);

  // The goal buttons hand setGoal a function and not a finished text, so two quick taps build on
  // each other: from "daily", adding exam gives "daily,exam", and a following tap on daily starts
  // from that text. Computing from the `goal` of this render could lose the first tap. The goal
  // and interest groups allow several pressed buttons at once, while the two language buttons
  // compare with the single `lang`, so at most one of them is pressed.
  return (
    <div className="me-tab">
      <SessionProfileSection />

      <button type="button" className="me-row-button press" onClick={() => push("friends")}>
        <strong>{B("学友", "Study friends")} →</strong>
        <span>{B("好友、共同目标与学习提醒", "Friends, shared goals and reminders")}</span>
      </button>

      <Card>
        <div className="me-card-title">
          <h2>{B("能力画像", "Ability profile")}</h2>
          <button type="button" className="me-button press" onClick={() => startDiagnostic("main")}>
            {B("重新诊断", "Re-diagnose")}
          </button>
        </div>
        <div className="me-ability">
          <svg width={chartSize} height={chartSize} viewBox={`0 0 ${chartSize} ${chartSize}`} aria-hidden="true" className="me-radar">
            <polygon points={chart.r3} fill="none" stroke="#E6E4DC" />
            <polygon points={chart.r2} fill="none" stroke="#E6E4DC" />
            <path d={chart.axesD} stroke="#E6E4DC" />
            <polygon points={chart.poly} fill="rgba(14, 95, 75, 0.18)" stroke="#0E5F4B" strokeWidth="1.6" />
            <path d={chart.dotsD} fill="#0E5F4B" />
          </svg>
          <ul className="me-skill-list">
            {skillDimensions.map((skill) => {
              // Looked up by skill id, so each entry of skillDimensions needs a score under the
              // same id in both the start profile and the learner's dimensions.
              const score = scores[skill.id];
              // Only the bar is held to 0 to 100: a score of 120 would fill it at 100% and -5
              // would leave it at 0%, while the number beside it shows the score unchanged.
              return (
                <li key={skill.id}>
                  <span>{pick(skill.name)}</span>
                  <span className="me-skill-bar" aria-hidden="true">
                    <span style={{ width: `${Math.max(0, Math.min(100, score))}%` }} />
                  </span>
                  <strong>{score}</strong>
                </li>
              );
            })}
          </ul>
        </div>
        <p className="me-small">{B("起点与练习参考，非标准化水平认证", "Starting and practice guidance, not a certified level")}</p>
      </Card>

      <Card onClick={() => push("wordbook")}>
        <div className="me-card-title">
          <h2>{B("单词本", "Word book")}</h2>
          <button
            type="button"
            className="me-link press"
            onClick={(event) => {
              // The card opens the word book too; one tap must push it once.
              event.stopPropagation();
              push("wordbook");
            }}
          >
            {B("查看全部", "See all")} →
          </button>
        </div>
        <dl className="me-figures">
          <div>
            <dt>{B("词汇量", "Vocabulary")}</dt>
            <dd>{learner.vocab}</dd>
          </div>
          <div>
            <dt>{B("已掌握", "Mastered")}</dt>
            <dd>{learner.vKnown}</dd>
          </div>
          <div>
            <dt>{B("巩固中", "Learning")}</dt>
            <dd>{learner.vLearn}</dd>
          </div>
          <div>
            <dt>{B("待复习", "Due")}</dt>
            <dd>{learner.vDue}</dd>
          </div>
        </dl>
        <div className="me-book-bar" aria-hidden="true">
          <span className="mastered" style={{ width: `${shares.mastered}%` }} />
          <span className="learning" style={{ width: `${shares.learning}%` }} />
        </div>
      </Card>

      <Card>
        <h2 className="me-heading">{B("兴趣偏好", "Interests")}</h2>
        <div className="me-chips" role="group" aria-label={B("兴趣偏好", "Interests")}>
          {interestTopics.map((topic) => (
            <button key={topic.id} type="button" className="me-chip press" aria-pressed={ints.includes(topic.id)} onClick={() => toggleInt(topic.id)}>
              {pick(topic.t)}
            </button>
          ))}
        </div>
      </Card>

      <Card>
        <div className="me-setting">
          <span className="me-setting-name">{B("学习目标", "Learning goal")}</span>
          <div className="me-chips" role="group" aria-label={B("学习目标", "Learning goals")}>
            {learningGoalOptions.map((option) => (
              <button
                key={option.id}
                type="button"
                className="me-chip press"
                aria-pressed={isGoalPressed(goal, option.id)}
                onClick={() => setGoal((current) => toggleGoalId(current, option.id))}
              >
                {pick(option.t)}
              </button>
            ))}
          </div>
          <p className="me-small">
            {B("可选择多个目标，首页任务会综合目标、每日时长和练习参考分配。", "Choose multiple goals. Daily tasks adapt to your goals, time budget and practice profile.")}
          </p>
        </div>
        <div className="me-setting me-setting-row">
          <span className="me-setting-name">{B("界面语言", "Interface language")}</span>
          <div className="me-chips">
            <button type="button" className="me-chip press" aria-pressed={lang === "zh"} onClick={() => setLang("zh")}>
              中文
            </button>
            <button type="button" className="me-chip press" aria-pressed={lang === "en"} onClick={() => setLang("en")}>
              EN
            </button>
          </div>
        </div>
        <ReminderRow />
        <div className="me-setting me-setting-row">
          <span className="me-setting-name">{B("每日目标", "Daily goal")}</span>
          <select
            className="me-select"
            aria-label={B("每日学习时长", "Daily study time")}
            value={time ?? 30}
            onChange={(event) => {
              // event.target.value is a string, whereas option ids are stored as they are in the
              // table. Comparing through String and then using the option's id turns "60" back
              // into the number 60, so the store does not receive text.
              const chosen = dailyTimeOptions.find((option) => String(option.id) === event.target.value);
              // A value that matches no option changes nothing. The select is controlled and keeps
              // showing `time`, or 30 while no time has been chosen; that 30 is only displayed and
              // is not written to the store until the learner picks an option.
              if (chosen) setTime(chosen.id);
            }}
          >
            {dailyTimeOptions.map((option) => (
              <option key={option.id} value={option.id}>
                {pick(option.t)}
              </option>
            ))}
          </select>
        </div>
        <div className="me-setting">
          <span className="me-setting-name">{B("数据与隐私", "Data & privacy")}</span>
          <p className="me-small">{B("录音由你选择是否发送 · 学习数据可导出或删除", "Choose whether to send audio · export or delete learning data")}</p>
        </div>
        <p className="me-small">
          {B(
            "AI 功能通过安全服务端提供，需登录并连接已配置的服务。离线内容可直接学习。",
            "AI requires a signed-in account and a configured server. Offline lessons remain available.",
          )}
        </p>
      </Card>

      <div className="me-links">
        <button type="button" className="me-row-button press" onClick={() => push("support")}>
          {B("帮助与反馈", "Help & feedback")}
        </button>
        <button type="button" className="me-row-button press" onClick={() => push("billing")}>
          {B("点数与 AI 用量", "Points & AI usage")}
        </button>
        <button type="button" className="me-row-button press" onClick={() => setScreen("auth")}>
          {B("账号与云同步", "Account & cloud sync")}
        </button>
      </div>

      <VersionLine />
    </div>
  );
}

/**
 * The row only displays the state and passes taps on. useStudyReminder does the work with the
 * system and is given the store's setRemind and showToast, which is how a refused permission can
 * leave `remind` false and still tell the learner why.
 */
function ReminderRow() {
  const { B, setRemind, showToast } = useStoreMembers("B", "setRemind", "showToast");
  const reminder = useStudyReminder(setRemind, showToast);
  // The order of the cases decides which line wins. In a browser the hint about the apps shows
  // whatever the other flags say. A failure comes before busy, so during a retry the failure line
  // stays for as long as `failed` is set, with the Retry button disabled meanwhile.
  const line = !reminder.supported
    ? B("请在 iOS 或 Android 应用中开启", "Available in the iOS or Android app")
    : reminder.failed
      ? B("无法读取系统状态，请重试", "Unable to read system state. Retry.")
      : reminder.busy
        ? B("正在检查系统提醒…", "Checking reminders…")
        : B("每天约 20:00 · 系统可能延后送达", "Around 20:00 daily · delivery may be delayed");
  // The schedule outlives the permission: scheduled true with permitted false brings up the notice
  // and its cancel button. A phone that refused permission and has nothing scheduled gets neither.
  // Both flags count only after a check that has ended without failure, so the notice does not
  // flash while one is running.
  const blocked = !reminder.busy && !reminder.failed && reminder.scheduled && !reminder.permitted;
  // aria-checked follows reminder.enabled and not the tap, so the switch moves only once the hook
  // reports the change. It is disabled while busy, after a failure and where reminders are
  // unsupported; after a failure the way on is Retry, which reads the system state again.
  return (
    <div className="me-setting">
      <div className="me-setting-row">
        <div className="me-reminder-text">
          <span className="me-setting-name">{B("每日提醒", "Daily reminder")}</span>
          <span className="me-small">{line}</span>
        </div>
        <button
          type="button"
          role="switch"
          className={reminder.busy ? "me-switch busy" : "me-switch"}
          aria-label={B("每日提醒", "Daily reminder")}
          aria-checked={reminder.enabled}
          aria-busy={reminder.busy}
          disabled={reminder.busy || reminder.failed || !reminder.supported}
          onClick={reminder.toggle}
        >
          <span className="me-switch-knob" />
        </button>
      </div>
      {blocked && (
        <div className="me-reminder-blocked">
          <p className="me-small">
            {B(
              "通知权限已关闭，系统中仍保留提醒计划。恢复权限后可能继续提醒。",
              "Notifications are blocked, but the schedule is still saved. It may resume if permission is restored.",
            )}
          </p>
          <button type="button" className="me-button press" onClick={reminder.cancel}>
            {B("取消提醒计划", "Cancel reminder schedule")}
          </button>
        </div>
      )}
      {reminder.failed && (
        <button type="button" className="me-button press" disabled={reminder.busy} onClick={reminder.refresh}>
          {B("重试", "Retry")}
        </button>
      )}
    </div>
  );
}
