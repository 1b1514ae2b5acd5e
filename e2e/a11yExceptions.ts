// Known accessibility exceptions: findings whose cause is a colour, size or markup that the design fixes on purpose.
// The check in a11y.ts allows exactly these; it fails when an element they cover passes its rule, and a full run
// fails when one of them was never needed, so the table cannot drift.

export interface A11yException {
  /** The axe rule id, e.g. "color-contrast", or the check's own "control-name-language" (a Chinese name in English). */
  rule: string;
  /** Where it shows, in words. */
  screen: string;
  /** CSS selector of the elements the exception covers; anything else failing the rule still fails. */
  selector: string;
  /** Why the design keeps it. */
  reason: string;
}

export const a11yExceptions: readonly A11yException[] = [
  {
    rule: "color-contrast",
    screen: "tab bar of the main tab view (phone width), under every tab and the word sheet",
    selector: '.tab-bar .tab-button:not([aria-current="page"]) .tab-label',
    reason: "inactive tabs are drawn in the fixed grey #9AA09D with 10 px labels (2.66:1 on white); the active tab carries the brand green",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "side navigation (desktop width), on every signed-in screen",
    selector: ".workspace-nav .workspace-brand",
    reason: "the brand link is named 帆语官网 / Fanyu website, while it shows the brand mark, name and tagline",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "listening items of the placement diagnostic",
    selector: ".placement-play",
    reason: "the play button is named 播放听力题 / Play listening question, while it shows its playing state (点击播放, 正在播放…)",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "chapter list of explainer video lessons",
    selector: ".lesson-video-chapter > button",
    reason: "a chapter button is named 跳到 / Jump to and the title, while it shows the chapter's start time and the title",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "cost filter chips of the console's AI cost analysis",
    selector: ".cost-chip",
    reason: "a chip is named 移除…筛选 (remove the … filter), while it shows the filter's label and value",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "example player of the sound dialog",
    selector: ".sound-primary",
    reason: "the main play button is named 播放音标 / Play sound and the symbol, while it shows the symbol, a play mark and 听音标发音 / Hear the sound",
  },
  {
    rule: "label-content-name-mismatch",
    screen: "line rows of the scripted clip study",
    selector: ".deep-line-number",
    reason: "a row's number button shows the two-digit line number (01, 02, …) and is named 选择第 n 句 / Select line n",
  },
  {
    rule: "control-name-language",
    screen: "word-list chooser, in English",
    selector: ".vocab-books .vocab-book:nth-child(2)",
    reason: "the everyday 625 list's level badge is its provenance label 帆语自编, shown unchanged in both languages like every list's level label",
  },
  {
    rule: "control-name-language",
    screen: "merge preview of the account screen, in English",
    selector: ".account-conflict input[type=\"radio\"]",
    reason: "the choices describe stored values with the Chinese-only preview text (熟悉度, 复习, 次) after Keep device / Keep cloud and a full-width colon",
  },
  {
    rule: "color-contrast",
    screen: "import card of the listening library, before both files are chosen",
    selector: ".listen-import-waiting .action-button",
    reason: "the import button is drawn at half opacity until a video and subtitles are chosen, yet stays pressable so its checks can say what is missing",
  },
];
