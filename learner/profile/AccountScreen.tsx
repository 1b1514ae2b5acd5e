// The account screen at the path the shell mounts it from.
export { AccountScreen } from "./account/AccountScreen";
