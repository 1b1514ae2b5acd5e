// Test stand-ins for tab contents: a counter whose state shows whether the tab was mounted afresh.
import { useState } from "react";

export function counterTab(name: string) {
  return function CounterTab() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name} count ${count}`}
      </button>
    );
  };
}
