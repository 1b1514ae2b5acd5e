// What a grammar screen shows until the course content is here: a short waiting line, or the failure with a retry.
import { useStoreMembers } from "../../../core/store";
import { SecondaryButton } from "../../../core/ui";
import type { GrammarContentState } from "./useGrammarContent";
import "./grammar.css";

export function CourseWait({ state }: { state: GrammarContentState }) {
  const { B } = useStoreMembers("B");
  if (state.status === "failed") {
    return (
      <div className="grammar-wait" role="alert">
        <p>{B("课程内容加载失败，请检查网络后重试。", "The course could not load. Check your connection and retry.")}</p>
        <SecondaryButton label={B("重试", "Retry")} onClick={state.retry} />
      </div>
    );
  }
  return (
    <p className="grammar-wait" role="status">
      {B("正在加载课程…", "Loading the course…")}
    </p>
  );
}
