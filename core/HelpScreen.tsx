// The learner's help screen: the support desk inside the kit's pushed-screen frame, mounted anew for every session token.
import { useSyncExternalStore } from "react";
import { SupportDesk } from "../shared/content_document";
import { getServerSessionToken, getSessionToken, subscribeSessionChanged } from "./session";
import { useStoredState } from "./storage/storedState";
import { B as pickByLang, uiLanguageOf } from "./texts/uiTexts";
import { ScrollBody, StackHeader, StackScreen } from "./ui";
import { supportApi } from "./supportApi";

export interface HelpScreenProps {
  /** The header's back action; the route layer hands in its pop. */
  onBack?: () => void;
}

export function HelpScreen({ onBack }: HelpScreenProps = {}) {
  const [storedLang] = useStoredState("lang");
  const lang = uiLanguageOf(storedLang);
  const token = useSyncExternalStore(subscribeSessionChanged, getSessionToken, getServerSessionToken);
  const B = (zh: string, en: string) => pickByLang(lang, zh, en);
  return (
    <StackScreen label="帮助与反馈">
      <StackHeader title={B("帮助与反馈", "Help & feedback")} {...(onBack === undefined ? {} : { onBack })} />
      <ScrollBody padding="4px 16px 24px">
        {/* Keyed by the token: another account, a sign-in or a sign-out never sees the previous desk's tickets or drafts. */}
        <SupportDesk key={token} api={supportApi} B={B} lang={lang} />
      </ScrollBody>
    </StackScreen>
  );
}
