// What the voice classrooms and study friends add to the application: their routes.
import { comingSoonRoute } from "../../core/applicationParts";
import { isText, optional, paramsOf } from "../../core/routes/routeParams";

export const classroomRoutes = {
  friends: comingSoonRoute(["学习好友", "Study friends"], paramsOf({ friendInvite: optional(isText) })),
  studyRooms: comingSoonRoute(["语音教室", "Voice classroom"], paramsOf({ roomInvite: optional(isText) })),
};
