// The route table: every route key the application pushes, and the screen it opens.
import type { ComponentType } from "react";
import { ComingSoonRoute } from "./ComingSoonScreen";
import * as later from "./placeholderRoutes";
import { BillingRoute, ContentLibraryRoute, SupportRoute } from "./routeWrappers";
import type { RouteKey } from "./routeTitles";

export const screenRoutes: Readonly<Record<RouteKey, ComponentType>> = {
  friends: later.StudyFriendsScreen,
  studyRooms: later.VoiceClassroomScreen,
  billing: BillingRoute,
  support: SupportRoute,
  contentLibrary: ContentLibraryRoute,
  pronHome: later.PronHomeScreen,
  ipaList: later.IpaListScreen,
  speakPr: later.SpeakPracticeScreen,
  vocabHome: later.VocabHomeScreen,
  vocabBooks: later.VocabBooksScreen,
  vocabLearn: later.VocabLearnScreen,
  reviewHome: later.ReviewHomeScreen,
  reviewRun: later.ReviewRunScreen,
  reviewResult: later.ReviewRunScreen,
  wordbook: later.WordbookScreen,
  listening: later.ListeningLibraryScreen,
  movieHome: later.DeepListeningHomeScreen,
  movieStudy: later.ScriptedClipStudyScreen,
  scnHome: later.DialogueHomeScreen,
  scnList: later.ScenarioListScreen,
  chat: later.DialogueChatScreen,
  writing: later.WritingPracticeScreen,
  gramHome: later.GrammarHomeScreen,
  thinkList: later.MindsetLessonListScreen,
  gramCourse: later.GrammarCourseScreen,
  gramChapter: later.GrammarChapterScreen,
  gramLesson: later.LessonDetailScreen,
  readHome: later.ReadHomeScreen,
  reader: later.ReaderScreen,
  feedRead: later.FeedReadRoute,
  bookCat: later.BookCategoryScreen,
  bookDetail: later.BookDetailScreen,
  bookRead: later.BookReaderScreen,
};

/** What a layer shows for a key outside the table, which the application never pushes. */
export const UnknownRouteScreen = ComingSoonRoute;
