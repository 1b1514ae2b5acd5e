// Exporting a backup: a cache file handed to the share sheet on the phone, a download in a browser.
import { platform } from "../platform";
import { flushNativeWrites, localLearningStorage } from "../storage/storedData";
import { backupFileName, buildBackup, collectLearningData, serialiseBackup } from "./learningSnapshot";

export const backupShareTitle = "帆语学习数据备份";
export const backupShareDialogTitle = "保存学习备份";

/** How long the download's temporary address stays valid after the link is activated. */
export const downloadLinkLifetimeMs = 10_000;

/**
 * Offers the device's learning data as a backup file. Completes when the share sheet was dismissed (phone)
 * or the download started (browser). Reads local storage only and changes nothing; an invalid stored field
 * fails with its check's message before any file exists.
 */
export async function exportLearningBackup(now: () => Date = () => new Date()): Promise<void> {
  // Every write the learner made so far has reached the durable copy (or failed) before the picture is taken.
  await flushNativeWrites();
  const moment = now();
  const text = serialiseBackup(buildBackup(collectLearningData(localLearningStorage), moment));
  const name = backupFileName(moment);
  const services = platform();
  if (services.native) {
    try {
      const { uri } = await services.cacheFiles.writeText(name, text);
      await services.share.share({ title: backupShareTitle, files: [uri], dialogTitle: backupShareDialogTitle });
    } finally {
      // A copy of the learner's data must not linger in the cache, whatever the share sheet did.
      await services.cacheFiles.remove(name).catch(() => undefined);
    }
    return;
  }
  downloadText(name, text);
}

function downloadText(name: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  // Some browsers only follow a link that is in the document.
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), downloadLinkLifetimeMs);
  }
}
