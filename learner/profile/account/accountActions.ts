// How the account screen's cards run their actions and speak on its message line.
import type { MessageTone, OperationWork } from "../../../core/operation/operationRunner";

/** Runs one of the screen's actions under its one-at-a-time rule; a failure is shown on the screen's message line. */
export type RunAction = (action: OperationWork) => void;

/** Shows an outcome on the screen's message line, a notice unless told otherwise. */
export type ShowMessage = (text: string, tone?: MessageTone) => void;
