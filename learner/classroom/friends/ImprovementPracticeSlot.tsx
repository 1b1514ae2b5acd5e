// The place of the improvement practice queue on the study friends screen; it stays empty until the queue is built here.

export interface ImprovementPracticeSlotProps {
  /** Told true while the queue records or processes, so the screen holds its back action and the classroom button. */
  onActivityChange: (busy: boolean) => void;
}

export function ImprovementPracticeSlot(_props: ImprovementPracticeSlotProps) {
  return null;
}
