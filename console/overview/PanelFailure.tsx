// A panel's failed load: its message in place of its content, and the button that repeats its own request.
export function PanelFailure({ error, retryLabel, onRetry }: { error: string; retryLabel: string; onRetry: () => void }) {
  return (
    <div className="console-error-line">
      <p className="console-error" role="alert">
        {error}
      </p>
      <button type="button" className="console-secondary" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
