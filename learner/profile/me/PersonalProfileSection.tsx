// The personal profile kept by the online service: load, edit and save for one session token; rebuilt whenever the token changes.
import { useEffect, useEffectEvent, useState, type FormEvent } from "react";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken } from "../../../core/session";
import { useSessionToken } from "../../../core/shell/useSessionToken";
import { useStore } from "../../../core/store";
import { OperationRunner } from "../../../core/operation/operationRunner";
import {
  avatarLetter,
  draftOf,
  isDraftSendable,
  profileLimits,
  profileUpdateBody,
  readPersonalProfile,
  type PersonalProfile,
  type ProfileDraft,
  type ProfileGender,
} from "./personalProfile";

/** The section for the current session token; nothing of an earlier account survives a change of token. */
export function SessionProfileSection() {
  const token = useSessionToken();
  // The key makes React throw away the old instance with its state and mount a new one. Within one
  // instance `session` therefore stays the same, which the checks on replies below rely on.
  return <PersonalProfileSection key={token} session={token} />;
}

/**
 * Which request failed last; it picks the alert text, and null hides the alert.
 */
type Problem = "load" | "save" | null;

const genderChoices: readonly { value: ProfileGender; zh: string; en: string }[] = [
  { value: "", zh: "不填写", en: "Prefer not to say" },
  { value: "female", zh: "女", en: "Female" },
  { value: "male", zh: "男", en: "Male" },
  { value: "other", zh: "其他", en: "Other" },
];

/**
 * `profile` is the last one read from the service and `draft` the text being edited. Typing
 * changes only the draft; the profile changes only when a reply to a load or a save has been read.
 */
export function PersonalProfileSection({ session }: { session: string }) {
  const { B, setScreen } = useStore();
  // Null until a load succeeds; the edit button stays disabled until then, as there is nothing to
  // copy into a draft.
  const [profile, setProfile] = useState<PersonalProfile | null>(null);
  // Null means the form is closed; there is no separate flag for it.
  const [draft, setDraft] = useState<ProfileDraft | null>(null);
  // Set by the operation runner alone, through the setter handed to it below.
  const [working, setWorking] = useState(false);
  const [problem, setProblem] = useState<Problem>(null);
  const [saved, setSaved] = useState(false);
  // One request at a time; its results count only while the token is still the one the section was built for.
  const [operation] = useState(() => new OperationRunner(getSessionToken, setWorking));

  const load = () => {
    // A new load replaces a running load or save.
    operation.cancel();
    operation.run(async (context) => {
      // Clears the alert of an earlier attempt, so an old failure is not shown beside a new
      // request.
      setProblem(null);
      try {
        const read = readPersonalProfile(await requestApi("/me/profile", "GET", undefined, { signal: context.signal }));
        // Drops the reply of a run that was cancelled or replaced, and of one that ran under
        // another token than this section's.
        if (!context.current() || context.token !== session) return;
        // Thrown only to reach the catch below: a reply that cannot be read is reported like a
        // failed request, and the profile already shown stays.
        if (read === null) throw new Error("unreadable profile");
        setProfile(read);
        // A closed form stays closed; an open one is refilled from the fresh profile, replacing
        // what was typed. The updater form looks at the draft as it is when the reply arrives.
        setDraft((open) => (open === null ? null : draftOf(read)));
      } catch {
        // A request aborted by cancel rejects and ends up here too; the check keeps it from
        // raising an alert.
        if (context.current()) setProblem("load");
      }
    });
  };

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // A second submit during a request is ignored, whereas load replaces the running one.
    if (operation.busy || profile === null || draft === null) return;
    // Needs the loaded profile besides the draft: renaming 小帆 to 新帆 sends the new nickname
    // together with previousNickname 小帆, and an emptied age goes out as null.
    const body = profileUpdateBody(draft, profile);
    if (body === null) return;
    operation.run(async (context) => {
      setProblem(null);
      try {
        const read = readPersonalProfile(await requestApi("/me/profile", "PUT", body, { signal: context.signal }));
        if (!context.current() || context.token !== session) return;
        if (read === null) throw new Error("unreadable profile");
        // Shows what the service answered, not what was typed.
        setProfile(read);
        setDraft(null);
        setSaved(true);
      } catch {
        // The draft is left alone, so the form stays open with its text for another try.
        if (context.current()) setProblem("save");
      }
    });
  };

  // `load` is a new function on every render. As a dependency of the effect it would cancel and
  // restart the request each time; the effect event calls the newest one without being a
  // dependency.
  const loadOnBuild = useEffectEvent(load);
  useEffect(() => {
    if (session !== "") loadOnBuild();
    // Runs when the section is unmounted, which includes a change of token, and aborts whatever is
    // still under way.
    return () => operation.cancel();
  }, [session, operation]);

  const toggleEdit = () => {
    setSaved(false);
    // Opening copies the profile into a new draft; closing discards the draft, so edits that were
    // not saved are gone.
    setDraft((open) => (open === null && profile !== null ? draftOf(profile) : null));
  };
  // Merges one field into the newest draft, so changes in quick succession keep each other; a
  // closed form is not reopened.
  const change = (patch: Partial<ProfileDraft>) => setDraft((open) => (open === null ? null : { ...open, ...patch }));

  // Taken from the saved profile, so the header and avatar do not change while a new nickname is
  // being typed.
  const nickname = profile?.nickname ?? "";
  const signedIn = session !== "";
  const editing = draft !== null;

  // The edit button doubles as Cancel and is disabled while a request runs, so the form cannot be
  // closed under a running save. The refresh button is hidden during editing, which keeps a manual
  // reload from overwriting typed text.
  return (
    <section className="me-profile" aria-label={B("个人资料", "Personal profile")}>
      <div className="me-profile-header">
        <span className="me-avatar" aria-hidden="true">
          {avatarLetter(nickname)}
        </span>
        <div className="me-profile-names">
          <strong>{nickname.trim() !== "" ? nickname : B("我的帆语", "My Fanyu")}</strong>
          <span>{B("训练大脑的英文语言模型", "Train your brain’s English language model")}</span>
        </div>
        <button type="button" className="me-button press" disabled={working || profile === null} onClick={toggleEdit}>
          {editing ? B("取消", "Cancel") : B("编辑资料", "Edit profile")}
        </button>
      </div>
      {!signedIn && (
        <button type="button" className="me-button me-primary press" onClick={() => setScreen("auth")}>
          {B("登录后完善个人资料", "Sign in to edit your profile")}
        </button>
      )}
      {problem !== null && (
        <p className="me-alert" role="alert">
          {problem === "load"
            ? B("资料暂时无法读取，请重试。", "Unable to load your profile. Please retry.")
            : B(
                "保存未完成。若其他页面改过资料，请取消编辑、刷新后重试。",
                "Unable to save. If another page changed your profile, cancel, refresh and try again.",
              )}
        </p>
      )}
      {working && (
        <p className="me-small" role="status">
          {B("正在处理…", "Working…")}
        </p>
      )}
      {saved && (
        <p className="me-saved" role="status">
          {B("个人资料已保存", "Profile saved")}
        </p>
      )}
      {signedIn && !editing && (
        <button type="button" className="me-button press" disabled={working} onClick={load}>
          {B("刷新资料", "Refresh profile")}
        </button>
      )}
      {draft !== null && (
        <form className="me-profile-form" onSubmit={save}>
          <p className="me-small">
            {B(
              "昵称会展示给学友和课堂成员；其他资料仅自己可见。除昵称外均为选填。",
              "Your nickname is shown to friends and classmates. Other details stay private and are optional.",
            )}
          </p>
          <fieldset disabled={working}>
            <label>
              <span>{B("昵称", "Nickname")}</span>
              <input
                type="text"
                required
                maxLength={profileLimits.nickname}
                value={draft.nickname}
                onChange={(event) => change({ nickname: event.target.value })}
              />
            </label>
            <label>
              <span>{B("姓名", "Name")}</span>
              <input type="text" maxLength={profileLimits.name} value={draft.name} onChange={(event) => change({ name: event.target.value })} />
            </label>
            <label>
              <span>{B("年龄", "Age")}</span>
              <input
                type="number"
                inputMode="numeric"
                min={profileLimits.minAge}
                max={profileLimits.maxAge}
                step={1}
                value={draft.age}
                onChange={(event) => change({ age: event.target.value })}
              />
            </label>
            <label>
              <span>{B("性别", "Gender")}</span>
              <select value={draft.gender} onChange={(event) => change({ gender: event.target.value as ProfileGender })}>
                {genderChoices.map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {B(choice.zh, choice.en)}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <span>{B("国家／地区", "Country / region")}</span>
              <input type="text" maxLength={profileLimits.country} value={draft.country} onChange={(event) => change({ country: event.target.value })} />
            </label>
            <button type="submit" className="me-button me-primary press" disabled={working || !isDraftSendable(draft)}>
              {B("保存资料", "Save profile")}
            </button>
          </fieldset>
        </form>
      )}
    </section>
  );
}
