// The report and the practice queue as the classroom and friends screens place them: each draws a short waiting line
// until its code has come, and a retry when it could not come.
import type { ReactNode } from "react";
import { useStoreMembers } from "../../../core/store";
import { useLazyData } from "../../../core/useLazyData";
import type { RoomPracticeReportProps } from "../room/hostedPanels";
import { pickText } from "../roomRecords";
import { afterClassCode, type AfterClassCode } from "./afterClassCode";
import type { ImprovementPracticeQueueProps } from "./ImprovementPracticeQueue";

function Placed({ title, render }: { title: readonly [string, string]; render: (code: AfterClassCode) => ReactNode }) {
  const { lang } = useStoreMembers("lang");
  const L = (zh: string, en: string) => pickText(lang, zh, en);
  const code = useLazyData(afterClassCode, "always");
  if (code.data !== null) return render(code.data);
  return (
    <section className="room-card" aria-label={L(title[0], title[1])}>
      {code.status === "failed" ? (
        <p className="room-alert" role="alert">
          {L("暂时无法载入，请检查网络后重试。", "Unable to load. Check your connection and retry.")}{" "}
          <button type="button" className="room-button room-button-quiet" onClick={code.retry}>
            {L("重试", "Retry")}
          </button>
        </p>
      ) : (
        <p className="room-note" role="status">
          {L("正在载入…", "Loading…")}
        </p>
      )}
    </section>
  );
}

export function PlacedPracticeReport(props: RoomPracticeReportProps) {
  return <Placed title={["我的练习报告", "My practice report"]} render={({ RoomPracticeReport }) => <RoomPracticeReport {...props} />} />;
}

export function PlacedPracticeQueue(props: ImprovementPracticeQueueProps) {
  return <Placed title={["我的改进练习", "My improvement practice"]} render={({ ImprovementPracticeQueue }) => <ImprovementPracticeQueue {...props} />} />;
}
