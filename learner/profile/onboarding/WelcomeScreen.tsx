// The welcome screen: the brand, the promise of the method and the two ways in.
import { useStore } from "../../../core/store/appStore";
import { ActionButton, CheckIcon } from "../../../core/ui";
import { brandColors } from "./brandColors";
import "./onboarding.css";

/**
 * The screen holds no state and takes no props. It writes one thing, the next screen: the main
 * button moves to "goal" and the text button to "auth". The three feature lines use their own text
 * as React key, so the texts must differ from one another.
 */
export function WelcomeScreen() {
  // Texts and navigation both come from the store. The brand name and the headline are written in
  // the markup instead of read from t, so they stay the same whatever texts t holds.
  const { t, setScreen } = useStore();
  return (
    <div className="onboarding-screen welcome-screen" data-screen-label="欢迎页">
      <div className="welcome-brand">
        <span className="welcome-mark" aria-hidden="true">
          帆
        </span>
        <span className="welcome-name">
          帆语 <i className="welcome-latin">Fanyu</i>
        </span>
      </div>
      <div className="welcome-lower">
        <h1 className="welcome-headline">
          Fluency is
          <br />
          <span style={{ color: brandColors.green }}>a method.</span>
        </h1>
        <p className="welcome-sub">{t.wSub}</p>
        <ul className="welcome-features">
          {([t.f1, t.f2, t.f3] as const).map((text) => (
            <li key={text}>
              <span className="welcome-badge" style={{ background: brandColors.pale, color: brandColors.green }}>
                <CheckIcon size={11} />
              </span>
              {text}
            </li>
          ))}
        </ul>
        <ActionButton label={t.start} bg={brandColors.green} onClick={() => setScreen("goal")} />
        <button type="button" className="onboarding-text-button" onClick={() => setScreen("auth")}>
          {t.haveAccount}
        </button>
      </div>
    </div>
  );
}
