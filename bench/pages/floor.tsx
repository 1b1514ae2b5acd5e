// The floor page of the cold-start benchmark: the least a React page built by this toolchain can do before its first screen.
import { StrictMode, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { firstScreenMark } from "../benchMarks";

function FloorScreen() {
  useLayoutEffect(() => {
    performance.mark(firstScreenMark);
  }, []);
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: "24px" }}>
      <h1>帆语 Fanyu</h1>
      <p>每天十分钟，开口说英语。Ten minutes a day to speak English with confidence.</p>
    </main>
  );
}

const element = document.getElementById("root");
if (element)
  createRoot(element).render(
    <StrictMode>
      <FloorScreen />
    </StrictMode>,
  );
