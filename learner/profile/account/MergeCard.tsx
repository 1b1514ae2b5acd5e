// The merge card: one choice per differing field or record, the changes that need none, and saving the result to the cloud.
import { useMemo } from "react";
import { Card } from "../../../core/ui";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { autoResolveSide, listSyncDifferences, syncConflictKeys, syncValueAt, type SyncChoices, type SyncSide } from "../../../core/sync/syncMerge";
import { describeSyncValue, syncKeyLabel } from "../../../core/sync/syncPreview";
import type { MergePreview } from "./cloudData";

export const mergePageSize = 50;

export interface MergeCardProps {
  preview: MergePreview;
  choices: SyncChoices;
  onChoices: (choices: SyncChoices) => void;
  visibleCount: number;
  onShowMore: () => void;
  busy: boolean;
  onSave: () => void;
  onCancel: () => void;
}

interface AutomaticChange {
  key: string;
  value: unknown;
}

export function MergeCard({ preview, choices, onChoices, visibleCount, onShowMore, busy, onSave, onCancel }: MergeCardProps) {
  const { B } = useStore();
  const translate = useUiTranslation();
  const { local, cloud, base } = preview;
  const conflicts = useMemo(() => syncConflictKeys(local, cloud, base), [local, cloud, base]);
  const automatic = useMemo<AutomaticChange[]>(() => {
    if (base === undefined) return [];
    const conflictSet = new Set(conflicts);
    return listSyncDifferences(local, cloud, base)
      .filter((difference) => !conflictSet.has(difference.key))
      .map((difference) => {
        const side = autoResolveSide(difference.local, difference.cloud, difference.base, true) ?? "local";
        return { key: difference.key, value: side === "cloud" ? difference.cloud : difference.local };
      });
  }, [local, cloud, base, conflicts]);
  const undecided = conflicts.filter((key) => !Object.hasOwn(choices, key)).length;

  const chooseAll = (side: SyncSide) => onChoices(Object.fromEntries(conflicts.map((key) => [key, side])));
  const choose = (key: string, side: SyncSide) => onChoices({ ...choices, [key]: side });

  return (
    <Card style={{ display: "grid", gap: 12 }}>
      {base !== undefined ? (
        <>
          <p className="account-note">
            {B(
              `基于上次成功同步的版本 ${preview.baseVersion ?? 0}，仅在一端修改的记录已纳入合并建议。保存才会更新云端。`,
              `Using sync version ${preview.baseVersion ?? 0}, one-sided changes are included in the proposal. Cloud data changes only when you save.`,
            )}
          </p>
          <details className="account-auto-changes">
            <summary>{B("查看无需选择的合并变化", "Review changes that need no choice")}</summary>
            <ul>
              {automatic.slice(0, visibleCount).map((change) => (
                <li key={change.key}>
                  {translate(syncKeyLabel(change.key))}：{translate(describeSyncValue(change.value))}
                </li>
              ))}
            </ul>
            <button type="button" className="account-text-button" onClick={onShowMore}>
              {B("显示更多", "Show more")}
            </button>
          </details>
        </>
      ) : null}
      <h3>{B("选择每项差异的保留版本", "Choose each differing field")}</h3>
      <p className="account-note">
        {B(
          "单词、学习记录、文章、对话和各项进度可逐条选择；同一条记录保留完整版本，不混合复习状态。单端记录可能是新增或另一端已删除，请按需保留。先导出备份可保留两边修改前的本机数据。保存仅更新云端，恢复后才应用到本机。",
          "Choose individual words, events, articles, dialogues and progress entries. Each record keeps one complete version. A one-sided record may be new or deleted on the other device; choose explicitly. Export a backup first to retain local data. Saving updates cloud only; restore to apply locally.",
        )}
      </p>
      <div className="account-row">
        <button type="button" className="account-secondary" disabled={busy} onClick={() => chooseAll("local")}>
          {B("差异全部选择本机", "Choose device for all differences")}
        </button>
        <button type="button" className="account-secondary" disabled={busy} onClick={() => chooseAll("cloud")}>
          {B("差异全部选择云端", "Choose cloud for all differences")}
        </button>
      </div>
      <p className="account-count">{B(`共 ${conflicts.length} 项差异，剩余 ${undecided} 项未选择`, ` ${conflicts.length} differences; ${undecided} undecided`)}</p>
      {conflicts.slice(0, visibleCount).map((key) => (
        <fieldset key={key} className="account-conflict">
          <legend>{translate(syncKeyLabel(key))}</legend>
          <label>
            <input type="radio" name={key} checked={choices[key] === "local"} onChange={() => choose(key, "local")} />
            {B("保留本机", "Keep device")}：{translate(describeSyncValue(syncValueAt(local, key)))}
          </label>
          <label>
            <input type="radio" name={key} checked={choices[key] === "cloud"} onChange={() => choose(key, "cloud")} />
            {B("保留云端", "Keep cloud")}：{translate(describeSyncValue(syncValueAt(cloud, key)))}
          </label>
        </fieldset>
      ))}
      {conflicts.length > visibleCount ? (
        <button type="button" className="account-text-button" onClick={onShowMore}>
          {B("显示更多差异", "Show more differences")}
        </button>
      ) : null}
      {conflicts.length === 0 ? (
        <p className="account-note">
          {base !== undefined
            ? B("没有需要手动选择的冲突，请检查合并建议后保存。", "No manual conflicts. Review the proposal before saving.")
            : B("两边学习数据一致。", "Both snapshots match.")}
        </p>
      ) : null}
      <button type="button" className="account-primary" disabled={busy || undecided > 0} onClick={onSave}>
        {B("保存合并结果到云端", "Save merged data to cloud")}
      </button>
      <button type="button" className="account-secondary" onClick={onCancel}>
        {B("取消合并", "Cancel merge")}
      </button>
    </Card>
  );
}
