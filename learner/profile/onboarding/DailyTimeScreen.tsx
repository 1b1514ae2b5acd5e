// The second onboarding step: the daily time budget, then on to the placement diagnostic.
import { useStore } from "../../../core/store/appStore";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, BackButton } from "../../../core/ui";
import { dailyTimeOptions } from "../learnerTables";
import { brandColors, disabledButtonColor } from "./brandColors";
import { ChoiceButton } from "./ChoiceButton";
import "./onboarding.css";

/**
 * A single choice: a tap hands the option's id to setTime, and the selected card is the one whose
 * id equals the stored time. Tapping the selected card again passes the same id, so unlike a goal
 * it is not toggled off. Back leads to the goal step, and Next starts the diagnostic with "time"
 * as its argument.
 */
export function DailyTimeScreen() {
  const { t, lang, time, setScreen, setTime, startDiagnostic } = useStore();
  // Compared with null and not tested for truthiness, so any stored id counts as an answer.
  const ready = time !== null;
  return (
    <div className="onboarding-screen onboarding-step" data-screen-label="学习时长">
      <div className="onboarding-top">
        <BackButton onClick={() => setScreen("goal")} />
        <span className="onboarding-step-caption">{t.ob2}</span>
      </div>
      <div className="onboarding-body no-scrollbar">
        <h1 className="onboarding-title">{t.timeTitle}</h1>
        <p className="onboarding-sub">{t.timeSub}</p>
        <div role="group" aria-label={t.timeTitle} className="onboarding-choices">
          {dailyTimeOptions.map((option) => (
            <ChoiceButton
              key={option.id}
              selected={option.id === time}
              title={pickText(lang, option.t)}
              description={pickText(lang, option.d)}
              badge={
                option.tag ? (
                  <span className="onboarding-tag" style={{ background: brandColors.pale, color: brandColors.green }}>
                    {pickText(lang, option.tag)}
                  </span>
                ) : null
              }
              onClick={() => setTime(option.id)}
            />
          ))}
        </div>
      </div>
      <div className="onboarding-footer">
        <ActionButton
          label={t.next}
          disabled={!ready}
          bg={ready ? brandColors.green : disabledButtonColor}
          onClick={() => {
            // Repeats the condition behind the disabled state, so the diagnostic cannot start
            // without a time even if the click handler is called.
            if (ready) startDiagnostic("time");
          }}
        />
      </div>
    </div>
  );
}
