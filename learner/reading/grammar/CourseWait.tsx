// What a grammar screen shows until the course content is here: a short waiting line, or the failure with a retry.
import { DataWait, type DataWaitTexts } from "../../../core/ui";
import type { GrammarContentState } from "./useGrammarContent";
import "./grammar.css";

const courseWaitTexts: DataWaitTexts = {
  loading: ["正在加载课程…", "Loading the course…"],
  failed: ["课程内容加载失败，请检查网络后重试。", "The course could not load. Check your connection and retry."],
  retry: ["重试", "Retry"],
};

export function CourseWait({ state }: { state: GrammarContentState }) {
  return <DataWait state={state} texts={courseWaitTexts} />;
}
