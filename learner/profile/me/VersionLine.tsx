// The closing version line: the version and build the phone's app plugin reports, or the web build's own.
import { useEffect, useState } from "react";
import { platform } from "../../../core/platform";
import { useStore } from "../../../core/store";
import { browserVersion, phoneVersion, versionLine, type VersionInfo } from "./meSettings";

export function VersionLine() {
  const { lang } = useStore();
  const [info, setInfo] = useState<VersionInfo>(browserVersion);
  useEffect(() => {
    const services = platform();
    if (!services.native) return;
    let alive = true;
    services.app.info().then(
      (reported) => {
        if (alive) setInfo(phoneVersion(reported));
      },
      // Without the plugin's answer the line keeps the built-in version rather than showing nothing.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return <p className="me-version">{versionLine(lang, info)}</p>;
}
