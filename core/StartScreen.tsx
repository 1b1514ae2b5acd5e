// The first screen while the application's screens are being built.
export function StartScreen({ native }: { native: boolean }) {
  return (
    <main className="start-screen" data-native={native ? "true" : "false"}>
      <h1>帆语 Fanyu</h1>
      <p>AI 英文自学</p>
    </main>
  );
}
