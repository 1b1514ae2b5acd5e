// A section panel whose code is fetched when the section first draws it, so the sign-in page and the other sections
// wait for none of it.
import { useEffect, useState, type ComponentType } from "react";

/**
 * Wraps a panel loaded on demand. Every panel of one section should load through one shared `import()` of the
 * section's panels module, so the section's code is one chunk, fetched once. A failed fetch shows a retry; the build
 * asks for the chunk again under a fresh address, so the retry reaches the network.
 */
export function lazyPanel<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyPanel(props: P) {
    const [Panel, setPanel] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Panel !== null) return;
      let live = true;
      setFailed(false);
      fetchOnce().then(
        (component) => {
          if (live) setPanel(() => component);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Panel, attempt]);

    if (Panel !== null) return <Panel {...props} />;
    if (failed) {
      return (
        <div>
          <p className="console-error" role="alert">
            栏目内容载入失败，请检查网络后重试。
          </p>
          <button type="button" className="console-secondary" onClick={() => setAttempt((n) => n + 1)}>
            重新载入
          </button>
        </div>
      );
    }
    return (
      <p className="console-note" role="status">
        正在载入…
      </p>
    );
  }
  return LazyPanel;
}
