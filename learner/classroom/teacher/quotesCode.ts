// The payment quotes, fetched when the teacher or clip panel places them rather than in front of the first screen:
// they show only once the service has said the teacher is billed, and then wait for the quote list anyway.
import { lazyData } from "../../../core/lazyData";

export type QuotesCode = typeof import("./quotesModules");

export const quotesCode = lazyData<QuotesCode>(() => import("./quotesModules"));
