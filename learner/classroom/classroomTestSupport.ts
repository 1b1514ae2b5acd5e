// Small catalogues and rooms the classroom tests share.
import { readCatalogue, type RoomCatalogue, type RoomMember } from "./roomRecords";

const pair = (zh: string, en: string) => ({ zh, en });

/** A catalogue as the service sends it: cafe (two categories share "daily"), a one-role scene and a work scene. */
export function wireCatalogue(): Record<string, unknown> {
  // The records differ in completeness on purpose of coverage: "friend" is a cafe role with
  // neither a label nor a lesson part, and the other two scenes carry no lesson or role labels.
  // The two "daily" categories also have different names.
  return {
    cafe: {
      title: "咖啡馆",
      titleEn: "Café",
      category: { id: "daily", zh: "日常", en: "Daily" },
      goal: pair("点一杯咖啡", "Order a coffee"),
      roles: ["barista", "customer", "friend"],
      roleLabels: { barista: pair("咖啡师", "Barista"), customer: pair("顾客", "Customer") },
      lesson: {
        stages: [pair("打招呼", "Greeting"), pair("点单", "Ordering")],
        roles: {
          barista: { task: pair("招呼顾客", "Greet the customer"), lines: ["Hi! What can I get you?", "Sorry, say that again?"] },
          customer: { task: pair("点一杯饮品", "Order a drink"), lines: ["A latte, please.", "Sorry?", "Could you repeat that?"] },
        },
      },
    },
    monologue: { title: "独白", titleEn: "Monologue", category: { id: "daily", zh: "日常生活", en: "Daily life" }, roles: ["speaker"] },
    meeting: {
      title: "晨会",
      titleEn: "Meeting",
      category: { id: "work", zh: "工作", en: "Work" },
      goal: pair("汇报进度", "Report progress"),
      roles: ["chair", "presenter"],
    },
  };
}

/**
 * Builds a new wire record on each call, so a test that edits one wire record does not affect a
 * later catalogue.
 */
export const catalogue = (): RoomCatalogue => readCatalogue(wireCatalogue());

/**
 * The overrides are spread last, so they win over the defaults. The name comes from the first
 * argument: member("u1") is called "name-u1" even if the overrides change userId.
 */
export const member = (userId: string, fields: Partial<RoomMember> = {}): RoomMember => ({
  userId,
  name: `name-${userId}`,
  role: "",
  ready: false,
  state: "joined",
  ...fields,
});
