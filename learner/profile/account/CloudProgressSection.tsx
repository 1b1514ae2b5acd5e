// The cloud-progress controls of the account page: check, upload, restore, and the merge of device and cloud.
import { useStore } from "../../../core/store";
import { Card } from "../../../core/ui";
import { MergeCard } from "./MergeCard";
import type { CloudProgress } from "./useCloudProgress";

/**
 * Holds no state: the cloud object supplies the values and handlers, and its null fields decide
 * what is drawn. While version is null, neither upload nor restore is offered. A version with a
 * null snapshot offers upload alone, and a version with a snapshot offers both. The merge preview
 * does not depend on that check; its card appears whenever preview is set, and choices, paging,
 * saving and cancelling all go back to the same cloud object. The caller's busy flag disables the
 * buttons here and is passed on to the merge card.
 */
export function CloudProgressSection({ cloud, busy }: { cloud: CloudProgress; busy: boolean }) {
  const { B } = useStore();
  return (
    <div className="account-cloud">
      <button type="button" className="account-primary" disabled={busy} onClick={cloud.check}>
        {busy ? B("处理中…", "Working…") : B("检查云端进度", "Check cloud progress")}
      </button>
      {cloud.version !== null ? (
        <Card style={{ display: "grid", gap: 10 }}>
          <p className="account-note">
            {B("上传会替换云端版本，恢复会替换本机学习数据。", "Upload replaces the cloud version. Restore replaces this device’s learning data.")}
          </p>
          <button type="button" className="account-secondary" disabled={busy} onClick={cloud.upload}>
            {B("上传本机进度", "Upload device progress")}
          </button>
          {cloud.snapshot !== null ? (
            <button type="button" className="account-secondary" disabled={busy} onClick={cloud.restore}>
              {B("恢复云端进度", "Restore cloud progress")}
            </button>
          ) : null}
        </Card>
      ) : null}
      <button type="button" className="account-secondary" disabled={busy} onClick={cloud.previewMerge}>
        {B("预览合并本机与云端", "Preview merge")}
      </button>
      {cloud.preview !== null ? (
        <MergeCard
          preview={cloud.preview}
          choices={cloud.choices}
          onChoices={cloud.setChoices}
          visibleCount={cloud.visibleCount}
          onShowMore={cloud.showMore}
          busy={busy}
          onSave={cloud.saveMerge}
          onCancel={cloud.cancelMerge}
        />
      ) : null}
    </div>
  );
}
