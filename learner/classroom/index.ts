// What the voice classrooms and study friends add to the application: their routes.
import { comingSoonRoute, screenRoute } from "../../core/applicationParts";
import { isText, optional, paramsOf } from "../../core/routes/routeParams";
import { StudyFriendsScreen } from "./friends/StudyFriendsScreen";

export const classroomRoutes = {
  friends: screenRoute(StudyFriendsScreen, ["学友", "Study friends"], paramsOf({ friendInvite: optional(isText) })),
  studyRooms: comingSoonRoute(["语音教室", "Voice classroom"], paramsOf({ roomInvite: optional(isText) })),
};
