// The merge card: one choice per differing field or record, the changes that need none, and saving the result to the cloud.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { machinerySource, type Machinery } from "../../../core/machinery";
import { Card, DataWait, type DataWaitTexts } from "../../../core/ui";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import type { SyncChoices, SyncSide } from "../../../core/sync/syncMerge";
import { useLazyData } from "../../../core/useLazyData";
import type { MergePreview } from "./cloudData";

/**
 * Exported so the owner of visibleCount can start from it and step by it. With 55 conflicts the
 * first page shows 50 and the next count of 100 shows 55, since slice stops at the end of the
 * list.
 */
export const mergePageSize = 50;

/**
 * The card holds neither the choices nor the page size: both come in as props and go back through
 * the callbacks, so an owner that ignores a callback leaves the card unchanged.
 */
export interface MergeCardProps {
  /**
   * Without a base in the preview there is no last sync to compare with, so the card leaves out
   * the list of automatic changes.
   */
  preview: MergePreview;
  choices: SyncChoices;
  onChoices: (choices: SyncChoices) => void;
  visibleCount: number;
  /**
   * Called by both "show more" buttons. One count limits the conflicts and the automatic changes
   * alike, so raising it lengthens both lists.
   */
  onShowMore: () => void;
  busy: boolean;
  onSave: () => void;
  onCancel: () => void;
}

interface ShownChange {
  key: string;
  label: string;
  value: string;
}

/**
 * Holds texts that are ready to show, so a group needs neither the snapshots nor the loaded
 * functions.
 */
interface ShownConflict {
  key: string;
  label: string;
  local: string;
  cloud: string;
}

interface ConflictGroupProps {
  conflict: ShownConflict;
  /**
   * Undefined leaves both radios unchecked, which is how an undecided conflict looks.
   */
  chosen: SyncSide | undefined;
  onChoose: (key: string, side: SyncSide) => void;
  keepDevice: string;
  keepCloud: string;
  translate: (text: string) => string;
}

// A choice changes one group; the other groups of the page keep their render.
const ConflictGroup = memo(function ConflictGroup({ conflict, chosen, onChoose, keepDevice, keepCloud, translate }: ConflictGroupProps) {
  // The conflict's key also names the two radios, so the browser treats them as one exclusive
  // pair, apart from the pairs of other conflicts.
  const { key } = conflict;
  return (
    <fieldset className="account-conflict">
      <legend>{translate(conflict.label)}</legend>
      <label>
        <input type="radio" name={key} checked={chosen === "local"} onChange={() => onChoose(key, "local")} />
        {keepDevice}：{translate(conflict.local)}
      </label>
      <label>
        <input type="radio" name={key} checked={chosen === "cloud"} onChange={() => onChoose(key, "cloud")} />
        {keepCloud}：{translate(conflict.cloud)}
      </label>
    </fieldset>
  );
});

const comparisonWaitTexts: DataWaitTexts = {
  loading: ["正在准备合并预览…", "Preparing the merge preview…"],
  failed: ["合并预览载入失败，请检查网络。", "The merge preview could not load. Check your connection."],
};

/**
 * Split in two because the hooks of MergeChoices need the loaded functions. Returning early here
 * keeps the order of hooks the same in both components, whether the code has arrived or not.
 */
export function MergeCard(props: MergeCardProps) {
  // The preview is built with the comparison's code, so it is here by the time a preview is; the wait is a safeguard.
  const code = useLazyData(machinerySource, "ifIdle");
  if (code.data === null) {
    return (
      <Card>
        <DataWait state={code} texts={comparisonWaitTexts} />
      </Card>
    );
  }
  return <MergeChoices {...props} code={code.data} />;
}

function MergeChoices({ preview, choices, onChoices, visibleCount, onShowMore, busy, onSave, onCancel, code }: MergeCardProps & { code: Machinery }) {
  const { compareSyncSnapshots, describeSyncValue, syncKeyLabel } = code;
  const { B } = useStore();
  const translate = useUiTranslation();
  const { local, cloud, base } = preview;
  // One comparison serves the conflicts, the automatic changes and both sides' values; a choice only re-renders.
  const comparison = useMemo(() => compareSyncSnapshots(local, cloud, base), [compareSyncSnapshots, local, cloud, base]);
  // Conflicts of the whole comparison, not just the visible page. The undecided count and the
  // choice for all both work on this full list.
  const conflicts = comparison.conflictKeys;
  // Differences with a known side need no choice and are shown with that side's value. If the base
  // has familiarity 0, the device 0 and the cloud 3, the side is the cloud and the line shows 3. A
  // base of 0 with 1 here and 2 in the cloud is a conflict instead.
  const automatic = useMemo<ShownChange[]>(() => {
    if (base === undefined) return [];
    return comparison.differences
      .filter((difference) => difference.side !== undefined)
      .slice(0, visibleCount)
      .map((difference) => ({
        key: difference.key,
        label: syncKeyLabel(difference.key),
        value: describeSyncValue(difference.side === "cloud" ? difference.cloud : difference.local),
      }));
  }, [comparison, base, visibleCount, describeSyncValue, syncKeyLabel]);
  // Kept in a memo so each conflict object stays the same when only a choice changes. New objects
  // on each render would defeat the memo of ConflictGroup.
  const shownConflicts = useMemo<ShownConflict[]>(
    () =>
      conflicts.slice(0, visibleCount).map((key) => {
        // A side without the record gives undefined, which is passed on to describeSyncValue as it
        // is.
        const difference = comparison.byKey.get(key);
        return { key, label: syncKeyLabel(key), local: describeSyncValue(difference?.local), cloud: describeSyncValue(difference?.cloud) };
      }),
    [comparison, conflicts, visibleCount, describeSyncValue, syncKeyLabel],
  );
  // Counts own keys only, so a name inherited from Object.prototype never passes for a choice. The
  // save button opens at 0, which is also the count when there are no conflicts at all.
  const undecided = conflicts.filter((key) => !Object.hasOwn(choices, key)).length;

  // Builds a new set of choices that replaces earlier single ones. It covers hidden conflicts too:
  // with 55 conflicts and 50 on the page, the undecided count still drops to 0.
  const chooseAll = (side: SyncSide) => onChoices(Object.fromEntries(conflicts.map((key) => [key, side])));
  // The groups get one lasting handler that reads the latest choices, so a choice does not re-render every group.
  const latest = useRef({ choices, onChoices });
  // Has no dependency list, so it runs after each commit and before the browser paints. The next
  // click then finds the choices that are on the screen.
  useLayoutEffect(() => {
    latest.current = { choices, onChoices };
  });
  // Spreads the latest choices first, so the new side wins for its key and the rest stay. Choosing
  // the device for w0 and later the cloud leaves w0 with the cloud. Reading choices directly here
  // would freeze those of the first render and lose later ones.
  const choose = useCallback((key: string, side: SyncSide) => latest.current.onChoices({ ...latest.current.choices, [key]: side }), []);
  const keepDevice = B("保留本机", "Keep device");
  const keepCloud = B("保留云端", "Keep cloud");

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
              {automatic.map((change) => (
                <li key={change.key}>
                  {translate(change.label)}：{translate(change.value)}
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
      {shownConflicts.map((conflict) => (
        <ConflictGroup
          key={conflict.key}
          conflict={conflict}
          chosen={Object.hasOwn(choices, conflict.key) ? choices[conflict.key] : undefined}
          onChoose={choose}
          keepDevice={keepDevice}
          keepCloud={keepCloud}
          translate={translate}
        />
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
