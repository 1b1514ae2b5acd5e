// The stand-in's scenario catalogue for voice classrooms: three scenes written by the team, each with its category,
// roles and labels, goal, agenda, and per role a task, one opener and two repair lines.

type Pair = { zh: string; en: string };

/**
 * Input shape for `scene`, where one role is written in one place. `scene` then splits it over
 * `roles`, `roleLabels` and `lesson.roles`, so a role added here can't be missing from one of the
 * three.
 */
interface CatalogueRole {
  /**
   * Identifies the role in all three outputs and must be unique within a scene. With a duplicate,
   * `roles` would list the key twice while the two lookup objects kept just the last entry.
   */
  key: string;
  /**
   * The role's name in both languages, looked up by key through `roleLabels` and kept apart from
   * the lesson.
   */
  label: Pair;
  /**
   * What the player of this role has to do, in both languages; it ends up under
   * `lesson.roles[key].task`.
   */
  task: Pair;
  /**
   * The order matters because the type can't tell the entries apart: the opener is at index 0 and
   * the repair lines at 1 and 2. The tuple makes the compiler refuse a scene with a line too few
   * or too many. Unlike labels and tasks, the lines have no Chinese version.
   */
  lines: [string, string, string];
}

/**
 * Turns the role list, written once per scene, into the nested shape of a scenario by mapping it
 * three times. For the café, `roles` becomes ["barista", "customer", "friend"],
 * `roleLabels.barista` is the label pair, and `lesson.roles.barista` holds the task and lines.
 */
function scene(title: string, titleEn: string, category: Pair & { id: string }, goal: Pair, stages: Pair[], roles: CatalogueRole[]) {
  // `roles` keeps the order in which the scene was written, so it is the list to use for ordering;
  // the two objects beside it serve lookups by key. The agenda goes inside `lesson`, while the
  // goal stays at the top level.
  return {
    title,
    titleEn,
    category,
    goal,
    roles: roles.map((role) => role.key),
    roleLabels: Object.fromEntries(roles.map((role) => [role.key, role.label])),
    lesson: { stages, roles: Object.fromEntries(roles.map((role) => [role.key, { task: role.task, lines: role.lines }])) },
  };
}

/**
 * Shared by the café and travel scenes, so both carry the same id and labels and can be grouped by
 * `id`.
 */
const daily = { id: "daily", zh: "日常生活", en: "Daily life" };
/**
 * Used by the meeting scene alone; a further workplace scene should reuse it rather than repeat
 * the id.
 */
const work = { id: "work", zh: "职场沟通", en: "At work" };

/** A fresh copy of the catalogue, in its display order. */
export function defaultRoomScenarios(): Record<string, unknown> {
  // The property names are the scenario ids that a room is created with, as in `scenario: "cafe"`,
  // so renaming one breaks its callers. Their order here is the display order, which JavaScript
  // keeps for names like these; a name such as "1" would jump to the front. Scenes may differ in
  // size: travel has four roles, the other two have three.
  return {
    cafe: scene(
      "咖啡馆点单",
      "Ordering at a café",
      daily,
      { zh: "在咖啡馆点单、询问推荐并处理小问题。", en: "Order at a café, ask for a recommendation and sort out a small problem." },
      [
        { zh: "打招呼与点单", en: "Greeting and ordering" },
        { zh: "询问推荐与口味", en: "Asking about recommendations" },
        { zh: "解决小问题并结账", en: "Fixing a small problem and paying" },
      ],
      [
        {
          key: "barista",
          label: { zh: "咖啡师", en: "Barista" },
          task: { zh: "热情招呼顾客，推荐一款饮品并确认订单。", en: "Greet the customer, recommend a drink and confirm the order." },
          lines: ["Hi there! What can I get for you today?", "Sorry, could you say that again?", "Did you say a large or a small one?"],
        },
        {
          key: "customer",
          label: { zh: "顾客", en: "Customer" },
          task: { zh: "点一杯饮品，说明口味偏好并询问价格。", en: "Order a drink, say what you like and ask about the price." },
          lines: ["Hi, could I get a latte, please?", "Sorry, I didn’t catch that. Could you repeat it?", "What do you mean by a flat white?"],
        },
        {
          key: "friend",
          label: { zh: "同行朋友", en: "Friend" },
          task: { zh: "和朋友商量点什么，并提出一个小要求。", en: "Decide with your friend what to order and make one small request." },
          lines: ["What are you having? Everything looks good.", "Sorry, which one did you say?", "Could we ask for oat milk instead?"],
        },
      ],
    ),
    travel: scene(
      "旅途入住与问路",
      "Checking in and asking the way",
      daily,
      { zh: "在旅途中办理入住、问路并安排出行。", en: "Check in, ask for directions and arrange a ride while travelling." },
      [
        { zh: "办理入住", en: "Checking in" },
        { zh: "询问路线", en: "Asking the way" },
        { zh: "安排出行", en: "Arranging a ride" },
      ],
      [
        {
          key: "receptionist",
          label: { zh: "前台", en: "Receptionist" },
          task: { zh: "为旅客办理入住，说明早餐时间和房间位置。", en: "Check the traveller in and explain breakfast times and where the room is." },
          lines: ["Good evening! Do you have a reservation?", "Sorry, could you spell your last name for me?", "Let me check that again for you."],
        },
        {
          key: "traveller",
          label: { zh: "旅客", en: "Traveller" },
          task: { zh: "办理入住，询问附近景点怎么走。", en: "Check in and ask how to get to a sight nearby." },
          lines: ["Hi, I have a booking under the name Chen.", "Sorry, could you speak a little more slowly?", "So I turn left at the bridge, right?"],
        },
        {
          key: "local",
          label: { zh: "当地居民", en: "Local resident" },
          task: { zh: "给旅客指路，并推荐一个当地的小去处。", en: "Give the traveller directions and suggest a local place to visit." },
          lines: ["Are you looking for somewhere? Maybe I can help.", "Sorry, where did you want to go?", "Let me show you on the map."],
        },
        {
          key: "driver",
          label: { zh: "出租车司机", en: "Taxi driver" },
          task: { zh: "确认目的地和大概费用，路上简单聊几句。", en: "Confirm the destination and rough fare, and chat a little on the way." },
          lines: ["Where would you like to go?", "Sorry, is that the old town or the train station?", "Could you show me the address?"],
        },
      ],
    ),
    meeting: scene(
      "团队晨会",
      "Morning team meeting",
      work,
      { zh: "在团队会议上汇报进度、提出问题并约定下一步。", en: "Share progress in a team meeting, raise a question and agree on next steps." },
      [
        { zh: "开场与议程", en: "Opening and agenda" },
        { zh: "汇报进度", en: "Progress update" },
        { zh: "约定下一步", en: "Agreeing next steps" },
      ],
      [
        {
          key: "chair",
          label: { zh: "主持人", en: "Chair" },
          task: { zh: "开场说明议程，请每位发言并总结行动项。", en: "Open with the agenda, invite everyone to speak and sum up the actions." },
          lines: ["Good morning, everyone. Let’s get started.", "Sorry, could you go over that point again?", "Just to check, you mean next Friday?"],
        },
        {
          key: "presenter",
          label: { zh: "汇报人", en: "Presenter" },
          task: { zh: "简要汇报本周进度，并说明一个遇到的困难。", en: "Give a short update on this week and explain one difficulty." },
          lines: ["This week we finished the first draft.", "Sorry, let me put that another way.", "Does that answer your question?"],
        },
        {
          key: "colleague",
          label: { zh: "同事", en: "Colleague" },
          task: { zh: "提出一个问题，并主动认领一项任务。", en: "Ask one question and offer to take on a task." },
          lines: ["Can I ask a quick question about the timeline?", "Sorry, I missed the last part. Could you repeat it?", "I can take care of that if it helps."],
        },
      ],
    ),
  };
}
