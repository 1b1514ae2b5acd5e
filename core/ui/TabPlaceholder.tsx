// The honest content of a tab whose feature is not open yet: its name and "Coming soon".
import { useStoreMembers } from "../store/appStore";
import type { UiTextId } from "../texts/uiTexts";

export function TabPlaceholder({ titleKey }: { titleKey: UiTextId }) {
  const { t, B } = useStoreMembers("t", "B");
  return (
    <div className="tab-placeholder">
      <h1 className="tab-title">{t[titleKey]}</h1>
      <p className="coming-soon">{B("即将推出", "Coming soon")}</p>
    </div>
  );
}
