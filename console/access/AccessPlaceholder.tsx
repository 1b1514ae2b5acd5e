// The frame of an access page that is not open yet: its brand, its title and the way back.

export function AccessPlaceholder({ brand, title, back, onBack }: { brand: string; title: string; back: string; onBack: () => void }) {
  return (
    <main className="console-access">
      <p className="console-brand">
        帆语 <span>{brand}</span>
      </p>
      <h1>{title}</h1>
      <p role="status">此功能即将开放。</p>
      <button type="button" className="console-secondary" onClick={onBack}>
        {back}
      </button>
    </main>
  );
}
