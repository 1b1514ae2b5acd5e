// The stepped room creation: group size, topic with its category filter, the learner's role and, for a solo room, the
// AI's role; the fourth step names what follows the creation.
import { useId, useState } from "react";
import { pairText, pickText, roleLabel, type RoomCatalogue, type RoomLanguage } from "../roomRecords";
import { aiRoleInEffect, roomChoice, scenarioCategories, topicsForFilter, type RoomChoice } from "./roomRules";
import "../classroom.css";

/**
 * All choices are kept inside the component until onCreate hands them over in one piece. While
 * busy is true every control is disabled, so the choices cannot change during a creation.
 */
export interface RoomWorkshopProps {
  items: RoomCatalogue;
  busy: boolean;
  lang: RoomLanguage;
  onCreate: (choice: RoomChoice) => void;
}

/**
 * Counts learners, not seats. Size 1 is the solo room, where the AI takes a scene role and the
 * choice goes out with groupSize 2; the sizes 2 to 4 are sent as they are.
 */
const sizes = [1, 2, 3, 4] as const;

export function RoomWorkshop({ items, busy, lang, onCreate }: RoomWorkshopProps) {
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  // Runs from 1 to 3. The fourth entry in the step list only names what comes after creation: its
  // button is always disabled, and Next is not drawn from step 3 on. The other choices are
  // separate states, so moving between steps loses none of them.
  const [step, setStep] = useState(1);
  // The starting topic. If the catalogue has no entry under this key, scenario is undefined and
  // Next stays disabled.
  const [scenarioKey, setScenarioKey] = useState("cafe");
  const [role, setRole] = useState<string | null>(null);
  const [learners, setLearners] = useState(1);
  // Kept apart from the chosen topic, so a filter may hide that topic without unselecting it.
  const [filter, setFilter] = useState("all");
  // Holds only what the learner picked in the AI selector. Null means no pick, and the default
  // applies.
  const [aiChoice, setAiChoice] = useState<string | null>(null);
  const aiSelectId = useId();

  const scenario = items.get(scenarioKey);
  // Worked out on each render rather than stored, so it follows the topic and the learner's role.
  // Without a pick in the café, a learner who is the customer gets the barista as partner, and one
  // who is the friend gets the customer. It is null when no role is left for the AI.
  const aiRole = aiRoleInEffect(scenario, role, aiChoice);
  const categories = scenarioCategories(items);
  // The position matters: index plus one is the step number. The last name changes with the size,
  // since a solo room goes straight to practice and a group first needs its link.
  const stepNames = [L("选择人数", "Group size"), L("选择主题", "Topic"), L("选择角色", "Your role"), learners === 1 ? L("开始对练", "Start practising") : L("邀请链接", "Invite link")];
  // A solo room also needs a role for the AI. In a scene with one role, one learner therefore
  // cannot create, but three can.
  const canCreate = role !== null && (learners !== 1 || aiRole !== null);

  // Role keys belong to one scenario, so both roles are cleared with the topic; otherwise a café
  // role could be sent with the meeting. Tapping the current topic again clears them as well.
  const chooseTopic = (key: string) => {
    setScenarioKey(key);
    setRole(null);
    setAiChoice(null);
  };
  const chooseRole = (next: string) => {
    setRole(next);
    // Two speakers cannot share a role. Only an explicit pick has to be dropped, as the default is
    // worked out anew. If the pick were kept in state, it could come back once the learner moved
    // on to another role.
    if (aiChoice === next) setAiChoice(null);
  };

  return (
    <section className="room-workshop room-card" aria-labelledby="room-workshop-title">
      <h2 id="room-workshop-title" className="room-section-title">{L("创建语音聊天室", "Create a voice classroom")}</h2>
      <p className="room-eyebrow">CREATE YOUR CLASS</p>
      <p className="room-lead">{L("一段真实场景，一起练到会。", "A real situation. A shared conversation.")}</p>
      <p className="room-note">{L("一个人也能练：AI 扮演对话角色；也可以邀请学友一起参与。", "Practise on your own with an AI scene partner, or invite friends to join.")}</p>

      <ol className="room-steps">
        {stepNames.map((name, index) => {
          // A step can be tapped when its number is not above the current one, so the list only
          // leads back and Next alone leads forward. After going back to step 1, steps 2 and 3 are
          // closed again until Next reaches them.
          const number = index + 1;
          return (
            <li key={number}>
              <button
                type="button"
                className="room-step"
                aria-current={number === step ? "step" : undefined}
                disabled={busy || number > step || number === 4}
                onClick={() => setStep(number)}
              >
                <span className="room-step-number">{number}</span> {name}
              </button>
            </li>
          );
        })}
      </ol>

      {step === 1 ? (
        <div className="room-step-body">
          <h3>{L("几位学习者一起上课？", "How many learners are joining?")}</h3>
          <p className="room-note">
            {L("1 人课堂由你与 AI 对练；2–4 人课堂邀请学友参加，AI 担任主持人。", "Choose solo practice with AI, or invite friends to a 2–4 learner class hosted by AI.")}
          </p>
          <div className="room-choice-grid">
            {sizes.map((size) => (
              <button key={size} type="button" className="room-choice" aria-pressed={learners === size} disabled={busy} onClick={() => setLearners(size)}>
                <strong>{size}</strong>
                <span>{size === 1 ? L("人课堂 · 单人练习", "learner · solo practice") : L("人课堂 · 一起学习", "learners · group practice")}</span>
                <small>{size === 1 ? L("你 + AI 场景搭档", "You + an AI scene partner") : L(`${size} 位学习者 · AI 主持`, `${size} learners · AI host`)}</small>
              </button>
            ))}
          </div>
        </div>
      ) : null}

      {step === 2 ? (
        <div className="room-step-body">
          <div className="room-filter" role="group" aria-label={L("主题类别", "Topic category")}>
            <span className="room-filter-label" aria-hidden="true">{L("主题类别", "Topic category")}</span>
            <button type="button" className="room-chip" aria-pressed={filter === "all"} disabled={busy} onClick={() => setFilter("all")}>
              {L("全部", "All")}
            </button>
            {categories.map((category) => (
              <button key={category.id} type="button" className="room-chip" aria-pressed={filter === category.id} disabled={busy} onClick={() => setFilter(category.id)}>
                {pairText(category, lang)}
              </button>
            ))}
          </div>
          <h3>{L("选择主题", "Choose a topic")}</h3>
          <div className="room-choice-list">
            {topicsForFilter(items, filter).map(([key, topic]) => (
              <button key={key} type="button" className="room-choice room-topic" aria-pressed={scenarioKey === key} disabled={busy} onClick={() => chooseTopic(key)}>
                {topic.category !== null ? <small>{pairText(topic.category, lang)}</small> : null}
                <strong>{(lang === "zh" ? topic.title : topic.titleEn) || key}</strong>
                {topic.goal !== null ? <span>{pairText(topic.goal, lang)}</span> : null}
              </button>
            ))}
          </div>
        </div>
      ) : null}

      {step === 3 ? (
        <div className="room-step-body">
          <h3>{L("这一次，你想扮演谁？", "Who would you like to be?")}</h3>
          {scenario?.goal ? <p className="room-note">{pairText(scenario.goal, lang)}</p> : null}
          <div className="room-choice-list" role="group" aria-label={L("选择我的角色", "Choose my role")}>
            {(scenario?.roles ?? []).map((key) => (
              <button key={key} type="button" className="room-choice" aria-pressed={role === key} disabled={busy} onClick={() => chooseRole(key)}>
                <strong>{roleLabel(scenario, key, lang)}</strong>
                {scenario?.lessonRoles.get(key)?.task ? <span>{pairText(scenario.lessonRoles.get(key)?.task, lang)}</span> : null}
              </button>
            ))}
          </div>
          {role !== null && learners === 1 && scenario !== undefined ? (
            <div className="room-field">
              <label htmlFor={aiSelectId}>{L("AI 扮演的角色", "AI scene role")}</label>
              <select id={aiSelectId} value={aiRole ?? ""} disabled={busy} onChange={(event) => setAiChoice(event.target.value)}>
                {aiRole === null ? <option value="">—</option> : null}
                {scenario.roles
                  .filter((key) => key !== role)
                  .map((key) => (
                    <option key={key} value={key}>
                      {roleLabel(scenario, key, lang)}
                    </option>
                  ))}
              </select>
              <small>{L("AI 会以这个角色与你对话，并在练习中提供反馈。", "AI plays this role in the conversation and offers learning feedback.")}</small>
            </div>
          ) : null}
        </div>
      ) : null}

      <div className="room-footer">
        {step > 1 ? (
          <button type="button" className="room-button room-button-quiet" disabled={busy} onClick={() => setStep(step - 1)}>
            {L("上一步", "Back")}
          </button>
        ) : null}
        <span className="room-note">{L("1 人对练 / 2–4 人小组课堂", "Solo practice / 2–4 learner classes")}</span>
        {step < 3 ? (
          <button type="button" className="room-button" disabled={busy || scenario === undefined} onClick={() => setStep(step + 1)}>
            {L("下一步", "Next")} →
          </button>
        ) : (
          <button
            type="button"
            className="room-button"
            disabled={busy || !canCreate}
            onClick={() => {
              // The button is already disabled without a role; the check also narrows the type for
              // roomChoice. A role for the AI is worked out for groups too, so it is replaced by
              // null here: a speaker in a group of three is sent with groupSize 3 and aiRole null.
              if (role !== null) onCreate(roomChoice(scenarioKey, role, learners, learners === 1 ? aiRole : null));
            }}
          >
            {busy ? L("创建中…", "Creating…") : learners === 1 ? L("创建房间，与 AI 对练", "Create room & practise with AI") : L("创建房间，生成邀请链接", "Create room & invitation link")}
          </button>
        )}
      </div>
    </section>
  );
}
