// The automatic-sync switch of one account: on only after device and cloud agreed on a version here.
import { loadedMachinery, machineryReady } from "../../../core/machinery";
import { useOperation } from "../../../core/operation/useOperation";
import { useStore } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { useAutoSyncStatus } from "../../../core/sync/autoSyncStatus";
import { firstVersionMessage } from "./cloudData";

/**
 * Shows the shared auto-sync status for one account and lets the learner change it. The switch
 * keeps no position of its own: toggle writes the setting, and the drawn state follows what
 * useAutoSyncStatus reports.
 */
export function AutoSyncSwitch({ owner }: { owner: string }) {
  const { B } = useStore();
  const translate = useUiTranslation();
  const status = useAutoSyncStatus();
  // Its failures go to its own alert line, and it leaves the account screen's busy flag alone.
  const { operation, busy, message } = useOperation({ fallback: "无法保存同步设置，请重试。", followSession: false });
  // The status may belong to another account. If it says owner "a" is enabled and this switch is
  // for "b", the switch reads off and the message of "a" stays hidden.
  const mine = status.owner === owner;
  const on = mine && status.enabled;

  const toggle = () =>
    operation.run(async () => {
      // The target is the opposite of what is drawn, so a press under another account's status
      // means enabling for this owner.
      const enable = !on;
      const { readSyncBaseline, writeAutoSyncSetting } = loadedMachinery() ?? (await machineryReady());
      // Only enabling needs a baseline; turning off works without one. The throw comes before the
      // write, so a refused attempt leaves the setting as it was.
      if (enable && (await readSyncBaseline(owner)) === undefined) throw new Error(firstVersionMessage);
      await writeAutoSyncSetting(owner, enable);
    });

  return (
    <section className="account-bordered" aria-label={B("自动同步", "Automatic sync")}>
      <button type="button" role="switch" aria-checked={on} className="account-switch" disabled={busy} onClick={toggle}>
        {B("自动同步", "Automatic sync")} · {on ? B("已开启", "On") : B("已关闭", "Off")}
      </button>
      <p className="account-note">
        {B(
          "开启后，返回首页且应用处于前台时同步学习数据，每分钟检查一次。进入练习或切到后台会暂停；遇到双方修改会等待你处理。录音和视频不自动上传，退出或重新登录后需重新开启。",
          "When enabled, progress syncs on the home screen in the foreground, checked once a minute. Practice and background activity pause it; conflicting edits require your choice. Audio and video are excluded. Enable again after signing out or signing in.",
        )}
      </p>
      {mine && status.message !== "" ? (
        <p className="account-note" role="status">
          {translate(status.message)}
        </p>
      ) : null}
      {message.text !== "" ? (
        <p className="account-error" role="alert">
          {translate(message.text)}
        </p>
      ) : null}
    </section>
  );
}
