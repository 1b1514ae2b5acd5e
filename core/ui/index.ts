// The UI kit that pushed screens and panels are built from.
import "./kit.css";

export { iconPaths, type IconKey } from "./iconPaths";
export { PathIcon, Icon, CheckIcon, ChevronIcon, Spinner, ProficiencyDots, type PathIconProps } from "./icons";
export { StackScreen, StackHeader, BackButton, ScrollBody } from "./StackScreen";
export { Card, CardButton, DarkCard } from "./cards";
export { ActionButton, SecondaryButton, SpeakerButton, MicButton } from "./buttons";
export { RecordingPulse, TypingIndicator } from "./indicators";
export { Toast } from "./Toast";
export { DataWait, type DataWaitTexts } from "./DataWait";
export { TappableText } from "./TappableText";
export { SpeedSlider } from "./SpeedSlider";
export { speedLabel } from "./speedLabel";
export { useModalFocus, type ModalBackground } from "./useModalFocus";
