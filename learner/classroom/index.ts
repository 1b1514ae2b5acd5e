// What the voice classrooms and study friends add to the application: their routes.
import { comingSoonRoute, screenRoute } from "../../core/applicationParts";
import { isText, optional, paramsOf } from "../../core/routes/routeParams";
import { VoiceClassroomScreen } from "./room/VoiceClassroomScreen";

export const classroomRoutes = {
  friends: comingSoonRoute(["学习好友", "Study friends"], paramsOf({ friendInvite: optional(isText) })),
  studyRooms: screenRoute(VoiceClassroomScreen, ["语音聊天室", "Voice classroom"], paramsOf({ roomInvite: optional(isText) })),
};
