// Placeholder of the storage-recovery banner: it follows the unreadable set but shows nothing until the banner itself opens.
import { useEffect, useState } from "react";
import { listUnreadable, storageRecoveryEvent } from "../storage/storedState";

export function StorageRecoveryBanner() {
  const [names, setNames] = useState<string[]>(() => listUnreadable());
  useEffect(() => {
    const update = () => setNames(listUnreadable());
    window.addEventListener(storageRecoveryEvent, update);
    update();
    return () => window.removeEventListener(storageRecoveryEvent, update);
  }, []);
  return <div className="storage-recovery-banner" data-unreadable={names.join(" ")} hidden />;
}
