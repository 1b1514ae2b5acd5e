// Page of the signed-in staff member's account security, opened from the workspace header.
import type { AdminApi } from "../shell/staffSession";
import { AccessPlaceholder } from "./AccessPlaceholder";

export function AccountSecurityPage({ onBack }: { api: AdminApi; onBack: () => void }) {
  return <AccessPlaceholder brand="/ ACCOUNT SECURITY" title="保护后台访问" back="返回后台" onBack={onBack} />;
}
