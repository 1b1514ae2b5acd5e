// The built-in role-play catalogue of the AI dialogue: eight scenario families of four scenarios, the lookup of a screen's scenario, and their phrase rows.
import type { PhraseRow } from "../../../core/applicationParts";
import type { IconKey } from "../../../core/ui/iconPaths";
import catalogueText from "./scenarioCatalogue.json?raw";

export type ScenarioLevel = "入门" | "进阶";

export interface DialogueScenario {
  readonly id: string;
  readonly zh: string;
  readonly en: string;
  readonly lvl: ScenarioLevel;
  /** The AI's role as an English noun phrase: in its system text, after "AI plays" and in the live call. */
  readonly role: string;
  /** The same role as a short Chinese label, after "AI 扮演". */
  readonly roleT: string;
  /** The learner's task; shown through the phrase table. */
  readonly goal: string;
  readonly keys: readonly [string, string, string];
  readonly opener: string;
}

export interface ScenarioFamily {
  readonly id: string;
  readonly zh: string;
  readonly en: string;
  readonly ic: IconKey;
  readonly subs: readonly DialogueScenario[];
}

// The catalogue file also carries the English the phrase table gives the roles and the tasks, next to the texts they
// translate, so a scenario is written in one place.
interface AuthoredScenario extends DialogueScenario {
  readonly roleEn: string;
  readonly goalEn: string;
}
interface AuthoredFamily extends Omit<ScenarioFamily, "subs"> {
  readonly subs: readonly AuthoredScenario[];
}

const authored = JSON.parse(catalogueText) as readonly AuthoredFamily[];

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const dialogueScenarios: readonly ScenarioFamily[] = deepFreeze(
  authored.map(({ subs, ...family }) => ({
    ...family,
    subs: subs.map(({ roleEn: _roleEn, goalEn: _goalEn, ...scenario }) => scenario),
  })),
);

/** The family named by `cat`, else the first family; a missing parameter matches nothing. */
export function findScenarioFamily(cat: unknown): ScenarioFamily {
  return dialogueScenarios.find((family) => family.id === cat) ?? dialogueScenarios[0]!;
}

/** A screen's scenario: `scn` is searched in the family `findScenarioFamily` gives, else that family's first scenario. */
export function findDialogueScenario(cat: unknown, scn: unknown): { readonly family: ScenarioFamily; readonly scenario: DialogueScenario } {
  const family = findScenarioFamily(cat);
  return { family, scenario: family.subs.find((scenario) => scenario.id === scn) ?? family.subs[0]! };
}

const authoredScenarios = authored.flatMap((family) => family.subs);

/** The English of the family titles, the scenario titles and the roles, as the English interface shows them. */
export const scenarioCatalogueRows: readonly PhraseRow[] = [
  ...authored.map((family): PhraseRow => [family.zh, family.en]),
  ...authoredScenarios.map((scenario): PhraseRow => [scenario.zh, scenario.en]),
  ...authoredScenarios.map((scenario): PhraseRow => [scenario.roleT, scenario.roleEn]),
];

/** The English task text of every scenario's goal. */
export const scenarioGoalRows: readonly PhraseRow[] = authoredScenarios.map((scenario): PhraseRow => [scenario.goal, scenario.goalEn]);
