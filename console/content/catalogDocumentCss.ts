// The fixed style sheet of the content preview document: a reading page for the classes the shared renderer writes.

const sans = `-apple-system, BlinkMacSystemFont, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif`;
/**
 * The Latin faces stand before the Chinese ones because a browser picks a font for each character:
 * in a mixed line, English letters come from Georgia where it is installed, while Chinese
 * characters, which Georgia lacks, fall through to Songti SC or Noto Serif CJK SC. The body rule
 * uses this stack, so all text inherits it except the header small print, the translations and the
 * footer, which set the sans stack themselves. Both constants must stay above the style sheet,
 * since its template reads them as the module loads and a later const would throw there.
 */
const serif = `Georgia, "Times New Roman", "Songti SC", "Noto Serif CJK SC", serif`;

// The grid turns to two columns at 700 px of the frame's own width, so the 390 preview is the phone layout.
export const catalogDocumentCss = `
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; padding: 24px 16px 40px; background: #fbfaf6; color: #1f2a30; font-family: ${serif}; line-height: 1.65; }
.catalog-document { display: grid; gap: 18px; max-width: 1000px; margin: 0 auto; overflow-wrap: anywhere; word-break: break-word; }
.catalog-document p, .catalog-document h1, .catalog-document h2, .catalog-document h3 { white-space: pre-line; }
.catalog-document header small { font-family: ${sans}; font-size: 0.8rem; letter-spacing: 0.03em; color: #5b6b73; }
.catalog-document h1 { margin: 6px 0; font-size: 1.8rem; line-height: 1.3; }
.catalog-document h3 { margin: 0 0 6px; font-size: 1.05rem; }
.catalog-document .summary { margin: 0; color: #44545c; }
.catalog-document .content-paragraph { max-width: 68ch; }
.catalog-document .english { margin: 0; font-size: 1.2rem; }
.catalog-document .translation { margin: 6px 0 0; font-family: ${sans}; font-size: 0.9rem; color: #5f6f77; }
.catalog-document .word { margin: 0; font-size: 2.1rem; line-height: 1.2; }
.catalog-document .content-box { padding: 14px 16px; border: 1px solid #d9e2e5; border-radius: 12px; background: #fff; white-space: pre-line; }
.catalog-document .content-box p { margin: 0; }
.catalog-document .content-grid { display: grid; grid-template-columns: minmax(0, 1fr); gap: 12px; }
@media (min-width: 700px) { .catalog-document .content-grid { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
.catalog-document aside { padding-top: 12px; border-top: 1px solid #e3e8ea; }
.catalog-document aside p { margin: 0; }
.catalog-document footer { font-family: ${sans}; font-size: 0.82rem; color: #5b6b73; }
.catalog-document footer p { margin: 2px 0; }
.catalog-document a { color: #0f6e6e; }
`;
