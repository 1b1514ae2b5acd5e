// Page for a staff access link (first owner or invitation): shown before anything else while a link is pending.
import { AccessPlaceholder } from "./AccessPlaceholder";

export interface StaffAccessSetupPageProps {
  token: string;
  mode?: "bootstrap" | "invitations";
  onDone: () => void;
}

export function StaffAccessSetupPage({ mode = "bootstrap", onDone }: StaffAccessSetupPageProps) {
  return <AccessPlaceholder brand="/ OPERATIONS" title={mode === "invitations" ? "加入运营工作台" : "开通运营工作台"} back="返回登录" onBack={onDone} />;
}
