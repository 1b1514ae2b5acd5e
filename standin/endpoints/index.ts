// Every area of the stand-in online service; each later area adds its module to this list.
import type { StandinModule } from "../types";
import { statusModule } from "./status";
import { supportModule } from "./support";
import { aiModule } from "./ai";
import { speechModule } from "./speech";
import { accountModule } from "./account";
import { dataModule } from "./data";
import { billingModule } from "./billing";
import { learningModule } from "./learning";
import { accountAuthModule } from "./accountAuth";
import { cloudRecordingsModule } from "./cloudRecordings";
import { adminModule } from "./admin";
import { analyticsModule } from "./analytics";
import { alertsModule } from "./alerts";
import { feedModule } from "./feed";
import { learnerFeedModule } from "./learnerFeed";
import { contentModule } from "./content";
import { staffAccessModule } from "./staffAccess";
import { usersModule } from "./users";
import { teamModule } from "./team";
import { dialogueLiveModule } from "./dialogueLive";
import { filmMediaModule } from "./filmMedia";
import { friendsModule } from "./friends";
import { roomsModule } from "./rooms";
import { roomVoiceModule } from "./roomVoice";
import { roomLiveModule } from "./roomLive";
import { roomTeacherModule } from "./roomTeacher";
import { roomQuotesModule } from "./roomQuotes";
import { costEvidenceModule } from "./costEvidence";
import { procurementModule } from "./procurement";
import { subscriptionsModule } from "./subscriptions";
import { growthModule } from "./growth";
import { roomSpeechModule } from "./roomSpeech";



/**
 * An import alone adds nothing here; a module belongs to the list only once it is named in this
 * array, so a new area needs both lines. The order is separate from that of the imports:
 * speechModule, for example, stands after billingModule here but before accountModule above. Check
 * whether anything depends on the position before sorting the array. Tests need not use the full
 * list: the learner catalogue test starts its server with three modules of its own, so an addition
 * here does not reach it, and a module that test needs must be added there as well.
 */
export const standinModules: StandinModule[] = [statusModule, supportModule, aiModule, accountModule, dataModule, billingModule, speechModule, accountAuthModule, cloudRecordingsModule, learningModule, adminModule, analyticsModule, alertsModule, feedModule, learnerFeedModule, contentModule, staffAccessModule, usersModule, teamModule, dialogueLiveModule, filmMediaModule, friendsModule, roomsModule, costEvidenceModule, procurementModule, subscriptionsModule, roomVoiceModule, growthModule, roomLiveModule, roomTeacherModule, roomQuotesModule, roomSpeechModule];
