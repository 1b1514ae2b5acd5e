// One load of the receipts reply for the current inputs: the shown reply and error dropped on every change, the previous
// load cancelled, and nothing sent while there is no query.
import { useEffect, useState } from "react";
import type { AdminApi } from "./adminApi";
import { readReceiptMetrics, type ReceiptMetrics } from "./receiptMetrics";

export interface ReceiptMetricsLoad {
  metrics: ReceiptMetrics | null;
  error: string;
  loading: boolean;
}

export function useReceiptMetrics(api: AdminApi, query: string | null, revision: number): ReceiptMetricsLoad {
  const key = query === null || query === "" ? null : `${revision}\n${query}`;
  // A settled load for other inputs reads as a load under way for these.
  const [settled, setSettled] = useState<(ReceiptMetricsLoad & { key: string }) | null>(null);
  useEffect(() => {
    if (key === null || query === null) return;
    const controller = new AbortController();
    api<unknown>(`receipts?${query}`, { signal: controller.signal })
      .then((reply) => {
        const metrics = readReceiptMetrics(reply);
        if (!controller.signal.aborted) setSettled({ key, metrics, error: "", loading: false });
      })
      .catch((failure: unknown) => {
        if (controller.signal.aborted) return;
        setSettled({ key, metrics: null, error: failure instanceof Error && failure.message !== "" ? failure.message : "请求失败", loading: false });
      });
    return () => controller.abort();
  }, [api, key, query]);
  if (key === null) return { metrics: null, error: "", loading: false };
  return settled?.key === key ? settled : { metrics: null, error: "", loading: true };
}
