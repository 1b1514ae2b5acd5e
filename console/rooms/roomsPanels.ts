// The study room section's panels, fetched as one chunk when the section first draws them.
import "./rooms.css";

export { RoomOperationsPanel } from "./RoomOperationsPanel";
