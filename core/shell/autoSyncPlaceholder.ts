// Placeholder of the automatic sync runner: the shell already tells it when a run would be allowed; it runs nothing yet.
export function useAutoSync(eligible: boolean, onAttention: (message: string) => void): void {
  void eligible;
  void onAttention;
}
