// The learn tab: voice classrooms, the six module homes, the learning library, the daily recall and the week's study record.
import { useStoreMembers } from "../../../core/store";
import { Card, Icon, type IconKey } from "../../../core/ui";
import type { RouteKey } from "../../../core/routes/routeTable";
import { FoundationRecallCard } from "../recall/FoundationRecallCard";
import { RecentRecordsList } from "./RecentRecordsList";
import { weekBars, weekMinutesFigure } from "./studyRecords";
import "./learn.css";

/**
 * One tile of the module grid. Text pairs hold Chinese at index 0 and English at index 1, the
 * order that `side` in LearnTab relies on; swapping a pair would show the wrong language without a
 * type error.
 */
interface ModuleTile {
  readonly icon: IconKey;
  readonly title: readonly [string, string];
  readonly description: readonly [string, string];
  /**
   * Serves as the target of the tap and also as the React key of the tile, so two tiles must not
   * share a route.
   */
  readonly route: RouteKey;
}

/**
 * The grid draws the tiles in this order. Titles and descriptions are kept here as pairs instead
 * of going through B, because the array is built once at load, before any interface language is
 * known.
 */
export const learningModuleTiles: readonly ModuleTile[] = [
  { icon: "mouth", title: ["发音与口语", "Sounds & Speaking"], description: ["音标口型 · 跟读评分", "Phonetics · shadowing"], route: "pronHome" },
  { icon: "cards", title: ["词汇", "Vocabulary"], description: ["背单词 · 复习", "Learn · review"], route: "vocabHome" },
  { icon: "film", title: ["影视精听", "Deep Listening"], description: ["挖空 · 盲听 · 跟读", "Cloze · blind · shadow"], route: "movieHome" },
  { icon: "chat", title: ["AI 场景对话", "AI Dialogue"], description: ["8 大类真实场景", "8 scenario families"], route: "scnHome" },
  { icon: "pencil", title: ["语法", "Grammar"], description: ["英语思维课 · 语法教程", "Mindset · grammar course"], route: "gramHome" },
  { icon: "book", title: ["个性化阅读", "Personal Reading"], description: ["选类型与词数,AI 生成", "Pick type & length"], route: "readHome" },
];

/**
 * The header figures and the chart both come from the learner summary, while RecentRecordsList
 * reads the stored events from the store by itself and gets no props. The weekday letters under
 * the chart are hidden from assistive technology because each bar already speaks its full weekday
 * and time through its label.
 */
export function LearnTab() {
  // A member used in the markup has to be named in this list as well as taken from the result. The
  // learner summary is among them, so the tab redraws when it changes; the record list below is
  // memoised to stay out of that.
  const { learner, lang, t, B, push } = useStoreMembers("learner", "lang", "t", "B", "push");
  // Index into the tiles' text pairs: English reads 1, any other language value falls back to the
  // Chinese text at 0.
  const side = lang === "en" ? 1 : 0;
  // Turns the week's minutes into seven bars, Monday first, whatever the length of the input.
  // Heights are relative to the longest day: with 2 minutes on one day and 0.5 on another they are
  // 100% and 25%. Since the array has a fixed length and order, the position can serve as the
  // React key.
  const bars = weekBars(lang, learner.bars);

  return (
    <div className="learn-tab">
      <header>
        <h1 className="learn-title">{t.learnT}</h1>
        <p className="learn-subtitle">{B("六大模块 · 每个模块都有独立首页与进阶路径", "Six modules — each with its own home and progression")}</p>
      </header>

      <button type="button" className="learn-rooms press" onClick={() => push("studyRooms")}>
        <span className="learn-rooms-mark" aria-hidden="true">
          ◎
        </span>
        <span className="learn-rooms-body">
          <span className="learn-rooms-kicker">LEARN TOGETHER</span>
          <strong>{B("语音聊天室", "Voice classroom")} ↗</strong>
          <span className="learn-rooms-line">{B("选主题 · 分角色 · 邀请学友 · AI 主持", "Pick a topic · Choose roles · Invite friends · AI host")}</span>
        </span>
        <span className="learn-rooms-count">2–4 {B("人", "learners")}</span>
      </button>

      <div className="learn-modules">
        {learningModuleTiles.map((tile) => (
          <button key={tile.route} type="button" className="learn-module press" onClick={() => push(tile.route)}>
            <Icon k={tile.icon} size={22} color="#0E5F4B" />
            <strong>{tile.title[side]}</strong>
            <span>{tile.description[side]}</span>
          </button>
        ))}
      </div>

      <button type="button" className="learn-library press" onClick={() => push("contentLibrary")}>
        <strong>{B("学习内容库", "Learning library")} →</strong>
        <span>
          {B(
            "阅读、基础词、词根词族、发音与场景材料，听示范再跟读。",
            "Reading, core words, word families, pronunciation and scenarios. Listen, then practise.",
          )}
        </span>
      </button>

      <FoundationRecallCard />

      <div className="learn-record-header">
        <h2>{t.recT}</h2>
        <span>
          {`${t.weekMinT} ${weekMinutesFigure(learner.weekMin, learner.weekDays)} ${t.minU} · ${learner.weekDays} / 7 ${t.daysU}`}
        </span>
      </div>
      <Card>
        <div className="learn-chart">
          {bars.map((bar, day) => (
            <div key={day} className="learn-chart-column">
              <div className="learn-chart-track">
                <div
                  role="img"
                  aria-label={bar.spoken}
                  className={bar.active ? "learn-chart-bar active" : "learn-chart-bar"}
                  style={{ height: `${bar.height}%` }}
                />
              </div>
              <span className="learn-chart-label" aria-hidden="true">
                {bar.label}
              </span>
            </div>
          ))}
        </div>
        <RecentRecordsList />
      </Card>
    </div>
  );
}
