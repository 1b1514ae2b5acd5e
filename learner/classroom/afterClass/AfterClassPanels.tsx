// The report and the practice queue as the classroom and friends screens place them, with their chunk's waiting line.
import type { RoomPracticeReportProps } from "../room/hostedPanels";
import { PlacedCode } from "../PlacedCode";
import { afterClassCode } from "./afterClassCode";
import type { ImprovementPracticeQueueProps } from "./ImprovementPracticeQueue";

export function PlacedPracticeReport(props: RoomPracticeReportProps) {
  return <PlacedCode code={afterClassCode} title={["我的练习报告", "My practice report"]} render={({ RoomPracticeReport }) => <RoomPracticeReport {...props} />} />;
}

export function PlacedPracticeQueue(props: ImprovementPracticeQueueProps) {
  return <PlacedCode code={afterClassCode} title={["我的改进练习", "My improvement practice"]} render={({ ImprovementPracticeQueue }) => <ImprovementPracticeQueue {...props} />} />;
}
