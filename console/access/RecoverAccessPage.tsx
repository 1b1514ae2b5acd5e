// Page for recovering access with a recovery code, opened from the sign-in page.
import { AccessPlaceholder } from "./AccessPlaceholder";

export function RecoverAccessPage({ onBack }: { onBack: () => void }) {
  return <AccessPlaceholder brand="/ RECOVER ACCESS" title="恢复后台登录" back="返回登录" onBack={onBack} />;
}
