// The level report: the start profile as a radar with its band, each dimension's measured score and source, and the plan preview.
import { useState } from "react";
import { useStoredState } from "../../../core/storage/storedState";
import { useStore } from "../../../core/store/appStore";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, Icon, type IconKey } from "../../../core/ui";
import { iconPaths } from "../../../core/ui/iconPaths";
import { FreeSpeakingResult } from "../../../core/practice/FreeSpeakingResult";
import { cefrBand, skillDimensions, skillFocusTexts } from "../learnerTables";
import { brandColors } from "../onboarding/brandColors";
import { radarChartGeometry } from "../radarChartGeometry";
import { goalLine, measuredText, profileMean, reportDate, reportPlanRows, reportProfile, reportTimeOption, sourceLabel, weakestTwo } from "./reportModel";
import "./report.css";

/**
 * Draws the learner's level report from stored data and offers two ways on: into the plan or back
 * into the diagnostic. A single score set, chosen by reportProfile, feeds the radar, the band, the
 * weakest-two chips, the bar widths and the plan preview. The numbers printed beside the bars and
 * their sources come from the diagnostic record instead, so a bar can have a length while its
 * number reads "—". All derived values are recomputed on each render, and only the two footer
 * buttons change anything in the store.
 */
const chartSize = 240;
/**
 * Half of the 240 box is 120, so this radius is 34 short of that. Both numbers must reach the
 * geometry call together, and the svg's viewBox repeats chartSize, which keeps one chart unit
 * equal to one pixel and the HTML labels in step with the drawing.
 */
const chartRadius = 86;

/**
 * Plan rows carry their icon as a plain string, and this check narrows it before Icon gets it.
 * Object.hasOwn ignores inherited names, so a key such as "toString" is rejected where the "in"
 * operator would accept it.
 */
function isIconKey(key: string): key is IconKey {
  return Object.hasOwn(iconPaths, key);
}

/**
 * Works without a record, a profile, goals or a daily time, because the report model supplies a
 * default for each of them. The diagZero flag changes wording only; it does not change which
 * scores are drawn.
 */
export function AbilityReportScreen() {
  const { t, lang, B, profile, diagZero, goal, time, ints, resetNav, setTab, setScreen, showToast, startDiagnostic } = useStore();
  const [record] = useStoredState("diagnostic");
  // The plan preview has no learning events, so the instant only fixes which day it is; the screen's opening will do.
  const [now] = useState(() => Date.now());

  // This is a full score set in every case: the record's profile first, then the stored one, then
  // the fixed fallback. The lines below therefore need no null checks.
  const p = reportProfile(record, profile);
  // The band follows the plain mean of the dimensions. With the fallback profile that is (42 + 38
  // + 40 + 32 + 36) / 5 = 37.6, which falls in A1.
  const band = cefrBand(profileMean(p));
  const weakest = weakestTwo(p);
  // A missing time, or one that matches no option, becomes the 60-minute option. The rows below
  // use option.id rather than time, so the badge and the planned minutes agree.
  const option = reportTimeOption(time);
  // Comes back empty when there is neither a known goal nor a known interest, and the paragraph is
  // then left out.
  const line = goalLine(goal, ints, lang);
  const rows = reportPlanRows(p, option.id, now, goal, lang);
  const chart = radarChartGeometry(lang, p, chartSize, chartRadius);
  // Only the record carries a date. A profile stored without one gets a text saying the source is
  // unknown instead of a made-up day.
  const dateText = record ? reportDate(record.at, lang) : B("历史来源未记录", "Historical source unavailable");

  // The reset runs before the two setters, so whatever it clears cannot overwrite the tab and
  // screen chosen here.
  const go = () => {
    resetNav();
    setTab("home");
    setScreen("main");
    showToast(B("学习计划已生成,将随表现动态调整", "Plan created — it adapts as you learn"));
  };

  // The svg is hidden from assistive technology, but the axis labels with their values are HTML
  // beside it and stay readable. Bar widths are clamped to 0–100, so a score of 120 would fill the
  // bar without spilling over. A plan row with an unknown icon key keeps its title and minutes and
  // just loses the icon.
  return (
    <div className="report-screen" data-screen-label="能力画像报告">
      {/* A text-only scroller needs a tab stop of its own, or a keyboard cannot scroll the report. */}
      <div className="report-body no-scrollbar" tabIndex={0} role="region" aria-label={t.repTitle}>
        <p className="report-disclaimer">
          {B(
            "这是学习起点建议；少量选择题仅反映本次正确率，AI 文本评估不测声音流利度。未测维度保留规划参考值，不作能力认证。",
            "This is a starting plan. Short quizzes show task accuracy; AI text assessment does not measure acoustic fluency. Unmeasured dimensions use planning defaults, not certified ability.",
          )}
        </p>
        <p className="report-overline">Ability Profile</p>
        <h1 className="report-title">{t.repTitle}</h1>
        <p className="report-subline">
          {diagZero ? B("零基础起点建议 · 未参加诊断", "Beginner starting plan · Assessment skipped") : t.repSub} · {dateText}
        </p>
        {record?.expression ? <FreeSpeakingResult result={record.expression} /> : null}
        <section className="report-card">
          <p className="report-caption">{B("学习规划参考图（含未测维度的起点建议）", "Planning reference, including defaults for unmeasured dimensions")}</p>
          <div className="report-radar" style={{ width: chartSize, height: chartSize }}>
            <svg width={chartSize} height={chartSize} viewBox={`0 0 ${chartSize} ${chartSize}`} aria-hidden="true">
              {[chart.r1, chart.r2, chart.r3].map((ring) => (
                <polygon key={ring} points={ring} fill="none" stroke="#E3E6E1" strokeWidth="1" />
              ))}
              <path d={chart.axesD} stroke="#E3E6E1" strokeWidth="1" />
              <polygon points={chart.poly} fill="rgba(14, 95, 75, 0.18)" stroke={brandColors.green} strokeWidth="2" />
              <path d={chart.dotsD} fill={brandColors.green} />
            </svg>
            {chart.labelDivs.map((label, index) => (
              <div key={index} className="report-radar-label" style={{ left: label.left, top: label.top, transform: label.trans }}>
                {label.txt} {label.val}
              </div>
            ))}
          </div>
          <p className="report-caption">{B("课程起点参考", "Suggested course starting point")}</p>
          <p className="report-band" style={{ color: brandColors.green }}>
            {band.cefr}
          </p>
          <p className="report-band-word">{pickText(lang, band.word)}</p>
        </section>
        {diagZero ? <p className="report-zero-note">{t.repZeroNote}</p> : null}
        <section className="report-card">
          {skillDimensions.map((dimension) => (
            <div key={dimension.id} className="report-dimension" data-diagnostic-dimension={dimension.id}>
              <span className="report-dimension-name">{pickText(lang, dimension.name)}</span>
              <span className="report-bar">
                <span className="report-bar-fill" style={{ width: `${Math.max(0, Math.min(100, p[dimension.id]))}%`, background: brandColors.green }} />
              </span>
              <span className="report-measured">
                <span className="report-value">{measuredText(record, dimension.id)}</span>
                <span className="report-source">{sourceLabel(record, dimension.id, lang)}</span>
              </span>
            </div>
          ))}
          <div className="report-weak">
            <span>{t.repWeak}</span>
            {weakest.map((skill) => (
              <span key={skill} className="report-weak-chip">
                {pickText(lang, skillFocusTexts[skill])}
              </span>
            ))}
          </div>
        </section>
        <section className="report-plan">
          <div className="report-plan-head">
            <h2>{t.repPlanTitle}</h2>
            <span className="report-plan-badge">{pickText(lang, option.t)}</span>
          </div>
          {line !== "" ? <p className="report-goal-line">{line}</p> : null}
          <ul className="report-plan-rows">
            {rows.map((row) => (
              <li key={row.title}>
                {isIconKey(row.ic) ? <Icon k={row.ic} size={16} color="#CFE3DA" /> : null}
                <span className="report-plan-title">{row.title}</span>
                <span className="report-plan-min">{row.minutes}</span>
              </li>
            ))}
          </ul>
          <p className="report-plan-note">{t.repPlanNote}</p>
        </section>
      </div>
      <div className="report-footer">
        <ActionButton label={t.repGo} bg={brandColors.green} onClick={go} />
        <button type="button" className="report-retest" onClick={() => startDiagnostic("report")}>
          {t.repRetest}
        </button>
      </div>
    </div>
  );
}
