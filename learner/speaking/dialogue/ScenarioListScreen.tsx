// The scenarios of one family, each opening the AI dialogue on it.
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { CardButton, ChevronIcon, DataWait, Icon, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { findScenarioFamily, type DialogueScenario } from "./dialogueScenarios";
import { scenarioTitles } from "./scenarioTitles";
import { scenarioWaitTexts, useScenarioCatalogue } from "./useScenarioCatalogue";
import { useHeaderBack } from "./useHeaderBack";
import "./dialogueScreens.css";

/**
 * Shows one family's scenarios in two stages: the header at once from the titles, then the cards
 * when the catalogue arrives. The list lookup and the pushed chat entry both use the id of the
 * family found, not the one in the route, so header, cards and opened chat agree even when the
 * route's id is unknown.
 */
export function ScenarioListScreen() {
  const { B, lang, push, top } = useStoreMembers("B", "lang", "push", "top");
  const back = useHeaderBack();
  // While data is null the body shows the waiting line or the retry in place of the cards.
  const catalogue = useScenarioCatalogue();
  // The kind is checked first because cat belongs to this screen's own entry. With another entry
  // on top the id is undefined, matches no family and leads to the fallback below.
  const cat = top?.k === "scnList" ? top.cat : undefined;
  // The header needs only the titles, so it shows while the catalogue is on its way; both fall back to the first family.
  const family = scenarioTitles.find((f) => f.id === cat) ?? scenarioTitles[0]!;

  return (
    <StackScreen label="分场景列表">
      <StackHeader
        title={B(family.zh, family.en)}
        sub={lang === "en" ? "" : <i>{family.en}</i>}
        left={
          <span className="dialogue-header-icon" aria-hidden="true">
            <Icon k={family.ic} size={20} />
          </span>
        }
        onBack={back}
      />
      <ScrollBody>
        {catalogue.data === null ? (
          <DataWait state={catalogue} texts={scenarioWaitTexts} className="speaking-wait" />
        ) : (
          <div className="dialogue-scenario-list">
            {findScenarioFamily(catalogue.data.families, family.id).subs.map((scenario) => (
              <CardButton key={scenario.id} onClick={() => push("chat", { cat: family.id, scn: scenario.id })}>
                <ScenarioCard scenario={scenario} />
              </CardButton>
            ))}
          </div>
        )}
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * The card's content without its tap target, which the list wraps around it. In English the
 * separate English title is left out, since the main title already shows it, and the role comes
 * from role instead of roleT.
 */
function ScenarioCard({ scenario }: { scenario: DialogueScenario }) {
  const { B, lang } = useStoreMembers("B", "lang");
  const translate = useUiTranslation();
  // The level is stored as Chinese text, so the test compares with that literal. Any other value
  // gets the advanced badge and reads "Advanced" in English, while the other language shows the
  // stored text itself.
  const starter = scenario.lvl === "入门";
  return (
    <span className="dialogue-scenario-card">
      <span className="dialogue-scenario-top">
        <span className="dialogue-scenario-title">{B(scenario.zh, scenario.en)}</span>
        <span className={starter ? "dialogue-badge dialogue-badge-starter" : "dialogue-badge dialogue-badge-advanced"}>
          {lang === "en" ? (starter ? "Starter" : "Advanced") : scenario.lvl}
        </span>
        <ChevronIcon />
      </span>
      {lang === "en" ? null : <span className="dialogue-english">{scenario.en}</span>}
      <span className="dialogue-scenario-line">
        <b>{B("AI 扮演", "AI plays")}</b>
        {lang === "en" ? scenario.role : scenario.roleT}
      </span>
      <span className="dialogue-scenario-line">
        <b>{B("你的任务", "Your task")}</b>
        {translate(scenario.goal)}
      </span>
    </span>
  );
}
