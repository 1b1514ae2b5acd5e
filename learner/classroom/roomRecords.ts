// What the online service reports of classrooms, read into the forms the screens draw: rooms, members, messages and
// the scenario catalogue. Every map of the service is read by its own keys into a Map, so a key such as
// "constructor" is just another key.
import type { Language } from "../../core/store";
import { isPlainRecord, own, type PlainRecord } from "../../core/recordShape";

export type RoomLanguage = Language;

/** Picks the side of a text pair for the interface language: the English one unless the language is Chinese. */
export function pickText(lang: RoomLanguage, zh: string, en: string): string {
  return lang === "zh" ? zh : en;
}

/** A catalogue text pair; a side the service left out reads as empty. */
export interface TextPairRecord {
  readonly zh: string;
  readonly en: string;
}

export interface RoomCategory extends TextPairRecord {
  readonly id: string;
}

export interface LessonRole {
  readonly task: TextPairRecord | null;
  /** English lines: the first is the opener, the rest are repair lines. */
  readonly lines: readonly string[];
}

/** One entry of the scenario catalogue. */
export interface RoomScenario {
  readonly title: string;
  readonly titleEn: string;
  readonly category: RoomCategory | null;
  readonly goal: TextPairRecord | null;
  readonly roles: readonly string[];
  readonly roleLabels: ReadonlyMap<string, TextPairRecord>;
  readonly stages: readonly TextPairRecord[];
  readonly lessonRoles: ReadonlyMap<string, LessonRole>;
}

/** The catalogue in the service's order (a Map keeps it, and looks keys up as its own). */
export type RoomCatalogue = ReadonlyMap<string, RoomScenario>;

export type RoomState = "lobby" | "active" | "ended";

export interface RoomMember {
  readonly userId: string;
  readonly name: string;
  readonly role: string;
  readonly ready: boolean;
  readonly state: string;
}

export interface RoomMessage {
  readonly id: string;
  readonly role: string;
  readonly text: string;
  readonly origin: string;
}

/** A classroom as the service reports it: the detail reply and every streamed update. */
export interface RoomRecord {
  readonly id: string;
  readonly state: string;
  readonly scenario: string;
  readonly members: readonly RoomMember[];
  readonly myUserId: string;
  readonly myState: string;
  readonly isHost: boolean;
  readonly aiRole: string | null;
  readonly humanCapacity?: number;
  readonly groupSize?: number;
  readonly messages: readonly RoomMessage[];
}

export interface RoomSummary {
  readonly id: string;
  readonly scenario: string;
  readonly state: string;
  readonly memberState: string;
}

export interface StudyFriend {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

const text = (record: PlainRecord, key: string): string => {
  const value = own(record, key);
  return typeof value === "string" ? value : "";
};

const idText = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

function pairOf(value: unknown): TextPairRecord | null {
  if (!isPlainRecord(value)) return null;
  return { zh: text(value, "zh"), en: text(value, "en") };
}

function ownEntries(value: unknown): [string, unknown][] {
  return isPlainRecord(value) ? Object.keys(value).map((key) => [key, value[key]]) : [];
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : []);

function scenarioOf(value: unknown): RoomScenario | null {
  if (!isPlainRecord(value)) return null;
  const categoryRecord = own(value, "category");
  const category = isPlainRecord(categoryRecord) && typeof own(categoryRecord, "id") === "string" ? { id: text(categoryRecord, "id"), zh: text(categoryRecord, "zh"), en: text(categoryRecord, "en") } : null;
  const roleLabels = new Map<string, TextPairRecord>();
  for (const [key, label] of ownEntries(own(value, "roleLabels"))) {
    const pair = pairOf(label);
    if (pair !== null) roleLabels.set(key, pair);
  }
  const lesson = own(value, "lesson");
  const lessonRecord = isPlainRecord(lesson) ? lesson : {};
  const stagesValue = own(lessonRecord, "stages");
  const stages = Array.isArray(stagesValue) ? stagesValue.flatMap((stage) => pairOf(stage) ?? []) : [];
  const lessonRoles = new Map<string, LessonRole>();
  for (const [key, entry] of ownEntries(own(lessonRecord, "roles"))) {
    if (!isPlainRecord(entry)) continue;
    lessonRoles.set(key, { task: pairOf(own(entry, "task")), lines: textList(own(entry, "lines")) });
  }
  return {
    title: text(value, "title"),
    titleEn: text(value, "titleEn"),
    category,
    goal: pairOf(own(value, "goal")),
    roles: textList(own(value, "roles")),
    roleLabels,
    stages,
    lessonRoles,
  };
}

/** The catalogue of a `GET /rooms/scenarios` reply's `items`; entries that are not objects are left out. */
export function readCatalogue(items: unknown): RoomCatalogue {
  const catalogue = new Map<string, RoomScenario>();
  for (const [key, entry] of ownEntries(items)) {
    const scenario = scenarioOf(entry);
    if (scenario !== null) catalogue.set(key, scenario);
  }
  return catalogue;
}

/** The side of a catalogue pair for the interface language, or "". */
export function pairText(pair: TextPairRecord | null | undefined, lang: RoomLanguage): string {
  if (pair === null || pair === undefined) return "";
  return lang === "zh" ? pair.zh : pair.en;
}

/** The scenario's title in the interface language, else the key itself. */
export function scenarioTitle(catalogue: RoomCatalogue, key: string, lang: RoomLanguage): string {
  const scenario = catalogue.get(key);
  const title = scenario === undefined ? "" : lang === "zh" ? scenario.title : scenario.titleEn;
  return title === "" ? key : title;
}

/** A role's label in the interface language, else the role key. */
export function roleLabel(scenario: RoomScenario | null | undefined, role: string, lang: RoomLanguage): string {
  const label = pairText(scenario?.roleLabels.get(role), lang);
  return label === "" ? role : label;
}

function memberOf(value: unknown): RoomMember | null {
  if (!isPlainRecord(value)) return null;
  return { userId: idText(own(value, "userId")), name: text(value, "name"), role: text(value, "role"), ready: own(value, "ready") === true, state: text(value, "state") };
}

function messageOf(value: unknown): RoomMessage | null {
  if (!isPlainRecord(value)) return null;
  return { id: idText(own(value, "id")), role: text(value, "role"), text: text(value, "text"), origin: text(value, "origin") };
}

const countOf = (value: unknown): number | undefined => (typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined);

/**
 * The room record of a detail reply or a streamed update, when it is the room asked for: an object whose `id` is
 * `roomId`, with `members` and `messages` lists. Anything else is null, so a broken or stray record can neither blank
 * the screen nor show another room.
 */
export function readRoomRecord(value: unknown, roomId: string): RoomRecord | null {
  if (!isPlainRecord(value) || idText(own(value, "id")) !== roomId || roomId === "") return null;
  const members = own(value, "members");
  const messages = own(value, "messages");
  if (!Array.isArray(members) || !Array.isArray(messages)) return null;
  const aiRole = own(value, "aiRole");
  const humanCapacity = countOf(own(value, "humanCapacity"));
  const groupSize = countOf(own(value, "groupSize"));
  return {
    id: roomId,
    state: text(value, "state"),
    scenario: text(value, "scenario"),
    members: members.flatMap((member) => memberOf(member) ?? []),
    myUserId: idText(own(value, "myUserId")),
    myState: text(value, "myState"),
    isHost: own(value, "isHost") === true,
    aiRole: typeof aiRole === "string" && aiRole !== "" ? aiRole : null,
    ...(humanCapacity === undefined ? {} : { humanCapacity }),
    ...(groupSize === undefined ? {} : { groupSize }),
    messages: messages.flatMap((message) => messageOf(message) ?? []),
  };
}

/** The rows of a `GET /rooms` reply's `items`; rows without an id are left out. */
export function readRoomSummaries(items: unknown): RoomSummary[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    if (!isPlainRecord(item)) return [];
    const id = idText(own(item, "id"));
    return id === "" ? [] : [{ id, scenario: text(item, "scenario"), state: text(item, "state"), memberState: text(item, "memberState") }];
  });
}

/** The friends of a `GET /friends` reply's `items`. */
export function readFriends(items: unknown): StudyFriend[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    if (!isPlainRecord(item)) return [];
    const userId = idText(own(item, "userId"));
    return userId === "" ? [] : [{ id: idText(own(item, "id")), userId, name: text(item, "name") }];
  });
}

/** The service's name for a learner without a study name. */
export const defaultLearnerName = "学习伙伴";
