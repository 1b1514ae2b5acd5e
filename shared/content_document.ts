// The shared module's public face: content documents and drafts, the Beijing-time parser, the support desk and the page renderer.
export { createRoot } from "react-dom/client";
export type {
  BilingualText,
  CefrLevel,
  ContentBodies,
  ContentBody,
  ContentDraft,
  ContentKind,
  ContentSource,
  PhoneticsBody,
  ReadingBody,
  ScenarioBody,
  ScenarioRole,
  VocabularyBody,
  WordFamilyBody,
  WordFamilyMember,
} from "./contentTypes";
export { cefrLevels, contentKinds } from "./contentTypes";
export { contentKindLabels, emptyBilingualText, newContentDraft } from "./contentDrafts";
export { ContentDocument, type ContentDocumentProps } from "./ContentDocument";
export { beijingTimeError, parseBeijingTime } from "./parseBeijingTime";
export { safeHttpsUrl } from "./safeHttpsUrl";
export { SupportDesk, type SupportDeskProps } from "./SupportDesk";
export {
  cancelSupportAction,
  loadTicketList,
  loadTicketThread,
  postSupportRequest,
  runSupportAction,
  type PendingSupportRequest,
  type SupportApi,
} from "./supportDesk";
export {
  supportCategories,
  supportCategoryLabels,
  supportStateLabels,
  supportStates,
  type StaffIdentity,
  type SupportCategory,
  type SupportMessage,
  type SupportState,
  type SupportThread,
  type SupportTicket,
  type SupportTicketPage,
} from "./supportTickets";
