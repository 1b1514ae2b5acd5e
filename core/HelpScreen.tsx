// The learner's help screen: the support desk inside a pushed-screen frame, mounted anew for every session token.
import { useSyncExternalStore } from "react";
import { SupportDesk } from "../shared/content_document";
import { getServerSessionToken, getSessionToken, subscribeSessionChanged } from "./session";
import { useStoredState } from "./storage/storedState";
import { useUiTranslation } from "./texts/phraseLookup";
import { B as pickByLang, uiLanguageOf } from "./texts/uiTexts";
import { supportApi } from "./supportApi";
import "./helpScreen.css";

export interface HelpScreenProps {
  /** The header's back action; the route layer hands in its pop. */
  onBack?: () => void;
}

export function HelpScreen({ onBack }: HelpScreenProps = {}) {
  const [storedLang] = useStoredState("lang");
  const lang = uiLanguageOf(storedLang);
  const translate = useUiTranslation();
  const token = useSyncExternalStore(subscribeSessionChanged, getSessionToken, getServerSessionToken);
  const B = (zh: string, en: string) => pickByLang(lang, zh, en);
  const title = B("帮助与反馈", "Help & feedback");
  return (
    <section className="stack-screen help-screen" aria-label={title}>
      <header className="stack-header">
        {onBack ? (
          <button type="button" className="stack-back" onClick={onBack}>
            {translate("返回")}
          </button>
        ) : null}
        <h1>{title}</h1>
      </header>
      <div className="scroll-body">
        {/* Keyed by the token: another account, a sign-in or a sign-out never sees the previous desk's tickets or drafts. */}
        <SupportDesk key={token} api={supportApi} B={B} lang={lang} />
      </div>
    </section>
  );
}
