// The learner's personal profile as the online service keeps it: reading a reply, checking the edit form and the update body.
export type ProfileGender = "" | "female" | "male" | "other";

export interface PersonalProfile {
  readonly nickname: string;
  readonly name: string;
  readonly age: number | null;
  readonly gender: ProfileGender;
  readonly country: string;
  /** The service's change stamp; shown nowhere and never sent back. */
  readonly updated?: unknown;
}

/** The edit form: the age stays the field's text until it is sent. */
export interface ProfileDraft {
  readonly nickname: string;
  readonly name: string;
  readonly age: string;
  readonly gender: ProfileGender;
  readonly country: string;
}

export const profileLimits = { nickname: 32, name: 64, country: 64, minAge: 1, maxAge: 120 } as const;

const genders: readonly ProfileGender[] = ["", "female", "male", "other"];

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function isProfileGender(value: unknown): value is ProfileGender {
  return typeof value === "string" && (genders as readonly string[]).includes(value);
}

/** The profile of a reply as it comes, with fields of the wrong kind read as empty; null when the reply is no object. */
export function readPersonalProfile(reply: unknown): PersonalProfile | null {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return null;
  const record = reply as Record<string, unknown>;
  const age = record.age;
  return {
    nickname: text(record.nickname),
    name: text(record.name),
    age: typeof age === "number" && Number.isInteger(age) ? age : null,
    gender: isProfileGender(record.gender) ? record.gender : "",
    country: text(record.country),
    ...("updated" in record ? { updated: record.updated } : {}),
  };
}

export function draftOf(profile: PersonalProfile): ProfileDraft {
  return { nickname: profile.nickname, name: profile.name, age: profile.age === null ? "" : String(profile.age), gender: profile.gender, country: profile.country };
}

/** The age field as sent: null when empty, the whole number when it is one from 1 to 120, else undefined (not sendable). */
export function ageOfField(field: string): number | null | undefined {
  const trimmed = field.trim();
  if (trimmed === "") return null;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const age = Number(trimmed);
  return age >= profileLimits.minAge && age <= profileLimits.maxAge ? age : undefined;
}

function length(value: string): number {
  return Array.from(value).length;
}

/** Whether the form may be saved: a nickname that is not blank and every field within its limits. */
export function isDraftSendable(draft: ProfileDraft): boolean {
  return (
    draft.nickname.trim() !== "" &&
    length(draft.nickname) <= profileLimits.nickname &&
    length(draft.name) <= profileLimits.name &&
    length(draft.country) <= profileLimits.country &&
    ageOfField(draft.age) !== undefined &&
    isProfileGender(draft.gender)
  );
}

export interface ProfileUpdate {
  readonly nickname: string;
  readonly name: string;
  readonly age: number | null;
  readonly gender: ProfileGender;
  readonly country: string;
  /** The nickname of the profile as last loaded, so the service can tell an edit made elsewhere meanwhile. */
  readonly previousNickname: string;
}

/** The PUT body, or null when the form cannot be sent. */
export function profileUpdateBody(draft: ProfileDraft, loaded: PersonalProfile): ProfileUpdate | null {
  if (!isDraftSendable(draft)) return null;
  return {
    nickname: draft.nickname,
    name: draft.name,
    age: ageOfField(draft.age) ?? null,
    gender: draft.gender,
    country: draft.country,
    previousNickname: loaded.nickname,
  };
}

/** The avatar letter: the nickname's first character, else the brand's initial. */
export function avatarLetter(nickname: string): string {
  return Array.from(nickname.trim())[0] ?? "F";
}
