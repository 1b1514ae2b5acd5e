// Placeholder of the account screen (sign-in gate and account page) until sign-in and cloud data open.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function AccountScreen({ onboarding }: { onboarding: boolean }) {
  const { B } = useStore();
  return (
    <div className="account-screen" data-onboarding={onboarding ? "true" : "false"}>
      <ComingSoonScreen title={onboarding ? B("登录帆语", "Sign in to Fanyu") : B("账号与云同步", "Account & sync")} />
    </div>
  );
}
