// The first onboarding step: learning goals (several, in the order chosen) and topics of interest.
import { useStore } from "../../../core/store/appStore";
import { pickText } from "../../../core/texts/uiTexts";
import { ActionButton, BackButton } from "../../../core/ui";
import { interestTopics, learningGoalOptions } from "../learnerTables";
import { brandColors, disabledButtonColor } from "./brandColors";
import { ChoiceButton } from "./ChoiceButton";
import { hasChosenGoal, isGoalSelected, toggleGoal } from "./goalSelection";
import "./onboarding.css";

/**
 * Two selections with different storage meet here: goals are one text that the goalSelection
 * helpers read and change, interests are a list of ids that the store toggles. Both stay in the
 * store, so they are still there when the learner comes back from the time step. Only the goals
 * decide whether Next is available; interests may be left empty.
 */
export function GoalSetupScreen() {
  const { t, lang, goal, ints, setScreen, setGoal, toggleInt } = useStore();
  // Asks the helper instead of testing the text directly, so this screen needs no knowledge of how
  // goals are written in it.
  const ready = hasChosenGoal(goal);
  return (
    <div className="onboarding-screen onboarding-step" data-screen-label="学习目标">
      <div className="onboarding-top">
        <BackButton onClick={() => setScreen("w")} />
        <span className="onboarding-step-caption">{t.ob1}</span>
      </div>
      <div className="onboarding-body no-scrollbar">
        <h1 className="onboarding-title">{t.goalTitle}</h1>
        <p className="onboarding-sub">{t.goalSub}</p>
        <div role="group" aria-label={t.goalTitle} className="onboarding-choices">
          {learningGoalOptions.map((option) => (
            <ChoiceButton
              key={option.id}
              selected={isGoalSelected(goal, option.id)}
              title={pickText(lang, option.t)}
              description={pickText(lang, option.d)}
              // An updater over the stored text, so two quick taps both count.
              onClick={() => setGoal((current) => toggleGoal(current, option.id))}
            />
          ))}
        </div>
        <p className="onboarding-caption">{t.intTitle}</p>
        <div role="group" aria-label={t.intTitle} className="onboarding-chips">
          {interestTopics.map((topic) => {
            // One lookup sets the pressed state and the three colours. An unselected chip gets no
            // inline text colour, which leaves it to the stylesheet or inheritance. The tap passes
            // only the id, so adding or removing is settled in the store and not from this
            // rendered value.
            const on = ints.includes(topic.id);
            return (
              <button
                key={topic.id}
                type="button"
                className="onboarding-chip"
                aria-pressed={on}
                onClick={() => toggleInt(topic.id)}
                style={{
                  borderColor: on ? brandColors.green : brandColors.border,
                  background: on ? brandColors.pale : "#FFFFFF",
                  color: on ? brandColors.green : undefined,
                }}
              >
                {pickText(lang, topic.t)}
              </button>
            );
          })}
        </div>
      </div>
      <div className="onboarding-footer">
        <ActionButton
          label={t.next}
          disabled={!ready}
          bg={ready ? brandColors.green : disabledButtonColor}
          onClick={() => {
            // Holds the step back without a goal independently of how the button treats its
            // disabled flag.
            if (ready) setScreen("time");
          }}
        />
      </div>
    </div>
  );
}
