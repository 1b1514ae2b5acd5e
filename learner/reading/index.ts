// What reading, listening, grammar and writing add to the application: routes, stored fields, tabs and phrase rows.
import { screenRoute } from "../../core/applicationParts";
import { oneOf } from "../../core/recordShape";
import { isText, noParams, optional, paramsOf } from "../../core/routes/routeParams";
import { BookCategoryScreen } from "./books/BookCategoryScreen";
import { BookDetailScreen } from "./books/BookDetailScreen";
import { BookReaderScreen } from "./books/BookReaderScreen";
import { bumpClipReps } from "./clipReps";
import { ContentLibraryRoute } from "./ContentLibraryRoute";
import { DeepListeningHomeScreen } from "./deepListening/DeepListeningHomeScreen";
import { ScriptedClipStudyScreen } from "./deepListening/ScriptedClipStudyScreen";
import { FeedReadRoute } from "./feed/FeedReaders";
import { GrammarChapterScreen, GrammarCourseScreen, MindsetLessonListScreen } from "./grammar/CourseListScreens";
import { GrammarHomeScreen } from "./grammar/GrammarHomeScreen";
import { LessonDetailScreen } from "./grammar/LessonDetailScreen";
import { ListeningLibraryScreen } from "./listening/ListeningLibraryScreen";
import { ReaderScreen } from "./reader/ReaderScreen";
import { ReadHomeScreen } from "./reader/ReadHomeScreen";
import { WritingPracticeScreen } from "./writing/WritingPracticeScreen";
import { isValidWritingFeedback } from "./writingFeedback";

/**
 * The keys are the route names that entries carry as `k`, as in { k: "contentLibrary" }, so
 * renaming one breaks the entries that use the old name. Each value joins a screen, its Chinese
 * title followed by its English one, and the rule for its parameters. A parameter must be present
 * unless wrapped in optional: movieStudy needs a text film, while mode may be left out or be
 * blank, blind or shadow. The same parameter name can follow different rules: readHome takes only
 * "adapt" as its mode, but reader needs a mode and accepts text there.
 */
export const readingRoutes = {
  contentLibrary: screenRoute(ContentLibraryRoute, ["学习资料库", "Learning library"], noParams),
  listening: screenRoute(ListeningLibraryScreen, ["听力资料库", "Listening library"], paramsOf({ film: optional(isText) })),
  movieHome: screenRoute(DeepListeningHomeScreen, ["深度听力", "Deep listening"], noParams),
  movieStudy: screenRoute(ScriptedClipStudyScreen, ["片段精听", "Clip study"], paramsOf({ film: isText, mode: optional(oneOf("blank", "blind", "shadow")) })),
  writing: screenRoute(WritingPracticeScreen, ["写作练习", "Writing practice"], noParams),
  gramHome: screenRoute(GrammarHomeScreen, ["语法与思维", "Grammar & mindset"], noParams),
  thinkList: screenRoute(MindsetLessonListScreen, ["英语思维课", "Thinking in English"], noParams),
  gramCourse: screenRoute(GrammarCourseScreen, ["语法课程", "Grammar course"], noParams),
  gramChapter: screenRoute(GrammarChapterScreen, ["语法章节", "Grammar chapter"], paramsOf({ cat: isText })),
  gramLesson: screenRoute(LessonDetailScreen, ["课程详情", "Lesson"], paramsOf({ lesson: isText, kind: oneOf("gram", "think") })),
  readHome: screenRoute(ReadHomeScreen, ["阅读", "Reading"], paramsOf({ mode: optional(oneOf("adapt")) })),
  reader: screenRoute(ReaderScreen, ["阅读器", "Reader"], paramsOf({ mode: isText, cat: isText, sourceText: optional(isText) })),
  feedRead: screenRoute(FeedReadRoute, ["兴趣阅读", "Discover reading"], paramsOf({ feed: isText })),
  bookCat: screenRoute(BookCategoryScreen, ["书籍分类", "Book category"], paramsOf({ cat: isText })),
  bookDetail: screenRoute(BookDetailScreen, ["书籍详情", "Book details"], paramsOf({ book: isText })),
  bookRead: screenRoute(BookReaderScreen, ["读书", "Book reader"], paramsOf({ book: isText })),
};

export { DiscoverFeedTab } from "./feed/DiscoverFeedTab";
export { LibraryTab } from "./books/LibraryTab";
export { isValidWritingFeedback, type WritingFeedback } from "./writingFeedback";

/** The checks by which the learner model counts this area's records as evidence. */
export const readingEvidenceChecks = { isValidWritingFeedback };
export { readingStoredFields } from "./readingFields";
export { readingPhraseBlocks } from "./phraseRows";
export { parseSubtitles } from "./listening/subtitles";

/** What the store counts a film clip's repetitions with. */
export const readingStoreServices = { bumpClipReps };
