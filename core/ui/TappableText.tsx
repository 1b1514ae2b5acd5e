// English text whose words are buttons that open the word sheet; target words can be marked.
import { useMemo, type KeyboardEvent } from "react";
import { useStoreMembers } from "../store/appStore";
import type { WordSource } from "../wordSources";
import { normalizeWordToken, tokenizeLatinText } from "../texts/tokenizer";

export interface TappableTextProps {
  text: string;
  targets?: readonly string[];
  src?: WordSource;
  highlight?: boolean;
  onLookup?: (word: string) => void;
  disabled?: boolean;
}

/**
 * One shared array keeps its identity between renders; a `[]` literal as the default would be new
 * each time and rebuild the target set on every render.
 */
const noTargets: readonly string[] = [];

export function TappableText({ text, targets = noTargets, src = "read", highlight = true, onLookup, disabled = false }: TappableTextProps) {
  const { B, openSheet } = useStoreMembers("B", "openSheet");
  // Targets pass through the same normalisation as the tokens, so "Forrest" and "forrest" match,
  // as do ’ and '. A target holding a space matches nothing, because a token is a single word.
  const targetSet = useMemo(() => new Set(targets.map(normalizeWordToken)), [targets]);
  const tokens = useMemo(() => tokenizeLatinText(text), [text]);

  // Click and keyboard both end here. The disabled check has to be made in code because a span has
  // no native disabled state. The callback runs before the sheet opens.
  const activate = (word: string) => {
    if (disabled) return;
    onLookup?.(word);
    openSheet(word, src);
  };
  const onKey = (event: KeyboardEvent<HTMLSpanElement>, word: string) => {
    // "Spacebar" is the name older browsers give the space key. Other keys, such as Tab, keep
    // their normal effect.
    if (event.key !== "Enter" && event.key !== " " && event.key !== "Spacebar") return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    activate(word);
  };

  return (
    <span className="kit-tappable">
      {tokens.map((token, index) => {
        const word = token.word;
        // Spaces, punctuation and Chinese runs carry no `word` and stay plain text, so the
        // sentence reads unchanged.
        if (word === undefined) return <span key={index}>{token.text}</span>;
        const isTarget = highlight && targetSet.has(word);
        return (
          <span
            key={index}
            role="button"
            tabIndex={disabled ? -1 : 0}
            aria-disabled={disabled ? "true" : undefined}
            aria-label={B(`查词：${token.text}`, `Look up ${token.text}`)}
            className={isTarget ? "kit-word kit-word-target" : "kit-word"}
            onClick={() => activate(word)}
            onKeyDown={(event) => onKey(event, word)}
          >
            {token.text}
          </span>
        );
      })}
    </span>
  );
}
