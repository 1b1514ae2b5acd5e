// What the voice classrooms and study friends add to the application: their routes.
import { screenRoute } from "../../core/applicationParts";
import { isText, optional, paramsOf } from "../../core/routes/routeParams";
import { StudyFriendsScreen } from "./friends/StudyFriendsScreen";
import { VoiceClassroomScreen } from "./room/VoiceClassroomScreen";

export const classroomRoutes = {
  friends: screenRoute(StudyFriendsScreen, ["学友", "Study friends"], paramsOf({ friendInvite: optional(isText) })),
  studyRooms: screenRoute(VoiceClassroomScreen, ["语音聊天室", "Voice classroom"], paramsOf({ roomInvite: optional(isText) })),
};
