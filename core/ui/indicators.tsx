// Live indicators: the pulsing recording disc and the partner's typing bubble.
const barDelays = [0, 0.15, 0.3, 0.45, 0.6];
/**
 * Delays are in seconds and start the dots one after another. They also serve as React keys, so no
 * value may repeat within a list.
 */
const dotDelays = [0, 0.18, 0.36];

export function RecordingPulse({ size = 72 }: { size?: number }) {
  return (
    <span className="kit-recording" aria-hidden="true" style={{ width: size, height: size }}>
      {barDelays.map((delay) => (
        <span key={delay} className="kit-recording-bar" style={{ animationDelay: `${delay}s` }} />
      ))}
    </span>
  );
}

/**
 * Hidden from screen readers, so whoever shows it has to announce the waiting in another way if
 * needed.
 */
export function TypingIndicator() {
  return (
    <span className="kit-typing" aria-hidden="true">
      {dotDelays.map((delay) => (
        <span key={delay} className="kit-typing-dot" style={{ animationDelay: `${delay}s` }} />
      ))}
    </span>
  );
}
