// The built-in role-play catalogue of the AI dialogue: eight scenario families of four scenarios, loaded when a dialogue screen first needs it, with the lookup of a screen's scenario and the phrase rows it brings.
import type { PhraseRow } from "../../../core/applicationParts";
import { lazyData, type LazyDataStatus } from "../../../core/lazyData";
import { addLaterPhraseRows } from "../../../core/texts/phraseTable";
import type { IconKey } from "../../../core/ui/iconPaths";
import { scenarioPhraseBlocks } from "../phraseRows";
import { scenarioTitles } from "./scenarioTitles";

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

/** The catalogue once loaded, with the English of its roles and tasks for the phrase table. */
export interface ScenarioCatalogue {
  readonly families: readonly ScenarioFamily[];
  readonly roleRows: readonly PhraseRow[];
  readonly goalRows: readonly PhraseRow[];
}

// The catalogue file carries the English the phrase table gives the roles and the tasks next to the texts they
// translate, so a scenario's wording is written in one place; its titles are in the titles table.
interface AuthoredScenario extends Omit<DialogueScenario, "zh" | "en"> {
  readonly roleEn: string;
  readonly goalEn: string;
}
interface AuthoredFamily {
  readonly id: string;
  readonly subs: readonly AuthoredScenario[];
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The catalogue from the file's text, laid over the titles. The file and the titles name the same families and
 * scenarios in the same order; anything else is a fault of the shipped files, so it throws rather than guess.
 */
export function buildScenarioCatalogue(text: string): ScenarioCatalogue {
  const authored = JSON.parse(text) as readonly AuthoredFamily[];
  const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);
  const families = authored.map((family, index): ScenarioFamily => {
    const titles = scenarioTitles[index];
    const ids = family.subs.map((scenario) => scenario.id);
    if (titles === undefined || titles.id !== family.id || !sameIds(ids, titles.subs.map(([id]) => id))) {
      throw new Error(`The scenario catalogue and its titles disagree at family ${family.id}`);
    }
    return {
      id: family.id,
      zh: titles.zh,
      en: titles.en,
      ic: titles.ic,
      subs: family.subs.map(({ roleEn: _roleEn, goalEn: _goalEn, id, lvl, role, roleT, goal, keys, opener }, i) => {
        const [, zh, en] = titles.subs[i]!;
        return { id, zh, en, lvl, role, roleT, goal, keys, opener };
      }),
    };
  });
  if (families.length !== scenarioTitles.length) throw new Error("The scenario catalogue lacks families its titles name");
  const scenarios = authored.flatMap((family) => family.subs);
  return deepFreeze({
    families,
    roleRows: scenarios.map((scenario): PhraseRow => [scenario.roleT, scenario.roleEn]),
    goalRows: scenarios.map((scenario): PhraseRow => [scenario.goal, scenario.goalEn]),
  });
}

const catalogue = lazyData<ScenarioCatalogue>(async () => {
  const built = buildScenarioCatalogue((await import("./scenarioCatalogue.json?raw")).default);
  // The rows go in before any screen hears that the catalogue is ready, so its first English render is complete.
  addLaterPhraseRows(scenarioPhraseBlocks.catalogue, built.roleRows);
  addLaterPhraseRows(scenarioPhraseBlocks.goals, built.goalRows);
  return built;
});

/**
 * The catalogue's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
 * once the catalogue is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
 */
export const scenarioCatalogueReady = (): Promise<ScenarioCatalogue> => catalogue.load();
export const scenarioCatalogueStatus = (): LazyDataStatus => catalogue.status();
/** Tests only: replaces the loader and forgets the loaded catalogue. Returns a function that restores the shipped loader. */
export const replaceScenarioCatalogueLoader = (next: () => Promise<ScenarioCatalogue>): (() => void) => catalogue.replaceLoader(next);
/** For the screens' hook. */
export const scenarioCatalogueSource = catalogue;

/** The family named by `cat`, else the first family; a missing parameter matches nothing. */
export function findScenarioFamily(families: readonly ScenarioFamily[], cat: unknown): ScenarioFamily {
  return families.find((family) => family.id === cat) ?? families[0]!;
}

/** A screen's scenario: `scn` is searched in the family `findScenarioFamily` gives, else that family's first scenario. */
export function findDialogueScenario(
  families: readonly ScenarioFamily[],
  cat: unknown,
  scn: unknown,
): { readonly family: ScenarioFamily; readonly scenario: DialogueScenario } {
  const family = findScenarioFamily(families, cat);
  return { family, scenario: family.subs.find((scenario) => scenario.id === scn) ?? family.subs[0]! };
}
