// The titles of the dialogue's scenario families and scenarios: what every screen and record list names a scenario by,
// kept with the first screen because saved dialogues and learning records show these titles before the catalogue loads.
import type { PhraseRow } from "../../../core/applicationParts";
import type { IconKey } from "../../../core/ui/iconPaths";

export interface ScenarioFamilyTitle {
  readonly id: string;
  readonly zh: string;
  readonly en: string;
  readonly ic: IconKey;
  /** Each scenario of the family as [id, Chinese title, English title], in catalogue order. */
  readonly subs: readonly (readonly [id: string, zh: string, en: string])[];
}

/** The eight families in display order, four scenarios each; the rest of each scenario is in the catalogue file. */
export const scenarioTitles: readonly ScenarioFamilyTitle[] = [
  {
    id: "home",
    zh: "日常居家生活",
    en: "Home & Daily life",
    ic: "home",
    subs: [
      ["morning", "早晨起床与出门", "Morning routine"],
      ["cook", "做饭与三餐", "Cooking & meals"],
      ["chore", "家务与整理", "Chores"],
      ["repair", "报修与快递", "Repairs & delivery"],
    ],
  },
  {
    id: "shop",
    zh: "外出购物",
    en: "Shopping",
    ic: "grid",
    subs: [
      ["grocery", "超市采购", "Grocery shopping"],
      ["clothes", "服装试穿", "Trying clothes on"],
      ["return", "退换货", "Returns & exchanges"],
      ["bargain", "折扣与议价", "Discounts"],
    ],
  },
  {
    id: "travel",
    zh: "旅游",
    en: "Travel",
    ic: "globe",
    subs: [
      ["airport", "机场值机", "Airport check-in"],
      ["customs", "入境通关", "Immigration"],
      ["hotel", "酒店入住", "Hotel check-in"],
      ["direction", "问路与交通", "Directions"],
    ],
  },
  {
    id: "social",
    zh: "社交休闲",
    en: "Social & leisure",
    ic: "chat",
    subs: [
      ["intro", "初次见面", "Introducing yourself"],
      ["smalltalk", "咖啡馆闲聊", "Small talk"],
      ["party", "朋友聚会", "At a party"],
      ["invite", "邀约与婉拒", "Invitations"],
    ],
  },
  {
    id: "campus",
    zh: "校园学习",
    en: "Campus",
    ic: "book",
    subs: [
      ["class", "课堂提问", "Asking in class"],
      ["group", "小组作业", "Group work"],
      ["prof", "与教授面谈", "Office hours"],
      ["library", "图书馆借阅", "At the library"],
    ],
  },
  {
    id: "work",
    zh: "职场商务",
    en: "Work & business",
    ic: "pencil",
    subs: [
      ["interview", "面试", "Job interview"],
      ["meeting", "会议发言", "Speaking in meetings"],
      ["report", "进度汇报与延期", "Progress & delays"],
      ["deal", "商务谈判", "Negotiation"],
    ],
  },
  {
    id: "health",
    zh: "医疗健康",
    en: "Health & medical",
    ic: "shield",
    subs: [
      ["book", "预约挂号", "Booking an appointment"],
      ["symptom", "描述症状", "Describing symptoms"],
      ["pharmacy", "药房买药", "At the pharmacy"],
      ["dentist", "牙医就诊", "At the dentist"],
    ],
  },
  {
    id: "sos",
    zh: "应急",
    en: "Emergency",
    ic: "flame",
    subs: [
      ["police", "报警求助", "Calling for help"],
      ["lost", "遗失物品", "Lost property"],
      ["accident", "交通事故", "Traffic accident"],
      ["cancel", "航班取消", "Flight cancelled"],
    ],
  },];

/** The English of the family titles and the scenario titles, as the English interface shows them. */
export const scenarioTitleRows: readonly PhraseRow[] = [
  ...scenarioTitles.map((family): PhraseRow => [family.zh, family.en]),
  ...scenarioTitles.flatMap((family) => family.subs.map(([, zh, en]): PhraseRow => [zh, en])),
];
