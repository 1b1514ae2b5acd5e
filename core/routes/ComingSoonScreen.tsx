// The honest stand-in for a screen that is not open yet: its title, a way back and "Coming soon".
import { useStore } from "../store/appStore";
import { ScrollBody, StackHeader, StackScreen } from "../ui";
import { isRouteKey, routeTitles } from "./routeTable";

export interface ComingSoonScreenProps {
  title: string;
  /** Present on pushed screens; top-level screens have no way back from here. */
  onBack?: () => void;
}

export function ComingSoonScreen({ title, onBack }: ComingSoonScreenProps) {
  const { B } = useStore();
  return (
    <StackScreen label={title}>
      {onBack ? (
        <StackHeader title={title} onBack={onBack} />
      ) : (
        <header className="stack-header">
          <div className="stack-header-titles">
            <h1 className="stack-title">{title}</h1>
          </div>
        </header>
      )}
      <ScrollBody>
        <p className="coming-soon">{B("即将推出", "Coming soon")}</p>
      </ScrollBody>
    </StackScreen>
  );
}

/** A pushed screen that is not open yet: titled after its own route entry, closed by its back button. */
export function ComingSoonRoute() {
  const { B, top, pop } = useStore();
  const key = top?.k;
  const pair = isRouteKey(key) ? routeTitles[key] : null;
  return <ComingSoonScreen title={pair ? B(pair[0], pair[1]) : B("即将推出", "Coming soon")} onBack={pop} />;
}
