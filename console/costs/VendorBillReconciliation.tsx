// The preview of a request-level vendor bill against the estimates frozen when the calls were made. It stores
// nothing and charges nothing: the service answers the differences.
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import type { AdminApi } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { labelOrCode, messageOf } from "./costEvidence";
import { billMatchStatusLabels, billRequestBody, formatBillAmount, maxBillBytes, rateTexts, readBillPreview, type BillPreview } from "./procurementRates";
import "./costEvidence.css";

export interface VendorBillReconciliationProps {
  api: AdminApi;
}

/**
 * Help text for the expected shape. The currency is already CNY, so the rate is 1/1, and an
 * amountMicro of 1000 stands for 0.001000 yuan.
 */
const example = JSON.stringify({
  provider: "google",
  transport: "direct",
  currency: "CNY",
  fxNumerator: 1,
  fxDenominator: 1,
  rows: [{ requestId: "供应商请求编号", model: "实际模型", apiKind: "generateContent", amountMicro: 1000 }],
});

/**
 * Typing, clearing and loading a file all change the text through reset, so a result or error
 * never stays beside a text it was not made from. preview sends the text as it stands and stores
 * either a reply or an error.
 */
export function VendorBillReconciliation({ api }: VendorBillReconciliationProps) {
  const [text, setText] = useState("");
  const [reply, setReply] = useState<BillPreview | null>(null);
  const [error, setError] = useState("");
  // Mirrors running for the display. The ref answers at once inside handlers, while this state
  // changes only with the next render.
  const [inFlight, setInFlight] = useState(false);
  const running = useRef<AbortController | null>(null);
  // Every reset counts up, so a file read or a preview that ends after one is dropped.
  const generation = useRef(0);

  // Replaces the text and drops whatever depended on the old one: a pending file read, a running
  // preview, the shown result and the error.
  function reset(next: string) {
    generation.current += 1;
    running.current?.abort();
    // Set to null here and not left to the aborted preview, so a new preview can start at once.
    // The old one then finds that it is no longer current and leaves the state alone.
    running.current = null;
    setInFlight(false);
    setText(next);
    setReply(null);
    setError("");
  }

  // On unmount the count goes up because a file read cannot be aborted. Its handlers then see
  // another generation and set nothing.
  useEffect(
    () => () => {
      generation.current += 1;
      running.current?.abort();
    },
    [],
  );

  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the field is emptied, since emptying it also clears its file list.
    const file = event.target.files?.[0];
    // Emptied at once, so picking the same file again is a new pick.
    event.target.value = "";
    // Runs even when no file was chosen, so the old text goes in that case too. It must come
    // before any setError below, because it clears the error.
    reset("");
    if (!file) return;
    // Read after the reset: if that moved the count from 4 to 5, this pick owns 5. Taken earlier
    // it would hold 4, and its own content would be dropped as outdated.
    const read = generation.current;
    // Compares bytes before the file is read, so an oversized one is never loaded into memory. A
    // file of exactly maxBillBytes passes.
    if (file.size > maxBillBytes) {
      setError(rateTexts.fileTooLarge);
      return;
    }
    file.text().then(
      (content) => {
        // Loading the content is itself a reset, so it also cancels a preview started on the empty
        // or edited text in the meantime.
        if (generation.current === read) reset(content);
      },
      () => {
        if (generation.current === read) setError(rateTexts.fileUnreadable);
      },
    );
  };

  // Checks and builds the body first, then sends it. The text is left alone throughout, so after a
  // failure the user can correct it and try again.
  const preview = async () => {
    // The disabled button takes effect only after a render. The ref also stops a second click that
    // arrives before it.
    if (running.current !== null) return;
    setError("");
    setReply(null);
    let body: string;
    try {
      // Done before a controller exists, so a refused text returns with nothing in flight to undo.
      body = billRequestBody(text);
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setInFlight(true);
    try {
      // Reading the reply inside the try makes an unreadable answer show as an error, like a
      // failed request.
      const answer = readBillPreview(await api<unknown>("supplier-reconciliation/preview", { method: "POST", body, signal: controller.signal }));
      if (!controller.signal.aborted) setReply(answer);
    } catch (failure) {
      // An abort comes from a reset or from unmounting, and neither is a failure to report.
      if (!controller.signal.aborted) setError(messageOf(failure));
    } finally {
      // If this preview was reset and another has started, running belongs to the other one.
      // Clearing it here would enable the button while that request still runs.
      if (running.current === controller) {
        running.current = null;
        setInFlight(false);
      }
    }
  };

  return (
    <section className="evidence-panel" aria-labelledby="vendor-bill-title">
      <h3 id="vendor-bill-title">供应商账单对账</h3>
      <p className="console-note">将请求级账单与调用时冻结的采购估算比较。仅预览，不保存账单、不扣点、不调整用户余额。导入数据由运营提供，未经供应商认证。</p>
      <details>
        <summary>导入格式与核对口径</summary>
        <p className="console-note">
          顶层填写 provider、transport、currency（CNY或USD）、fxNumerator / fxDenominator（CNY/原币汇率）；rows 每条包含 requestId、实际 model、apiKind、amountMicro（百万分之一原币）。每批最多500条。同一请求的分项费用须先合并；汇总账单、优惠抵扣和税费须单独核对，不能直接分摊到用户。
        </p>
        <p className="console-note">
          精确匹配供应商、通道、实际模型、接口及供应商请求编号。无法唯一匹配、尚在运行、缺少历史价格的行不计算差异。按每条请求换算并四舍五入到百万分之一人民币，再合计。仅核对本次导入行，不表示账期或供应商费用已经完整对账。
        </p>
        <pre className="evidence-raw" tabIndex={0}>
          {example}
        </pre>
      </details>
      <label className="period-field">
        选择整理后的 JSON 账单
        <input type="file" accept=".json,application/json" onChange={pickFile} />
      </label>
      <label className="period-field">
        账单数据
        <textarea rows={7} spellCheck={false} value={text} onChange={(event) => reset(event.target.value)} />
      </label>
      <div className="cost-controls">
        <button type="button" className="console-primary" disabled={inFlight || text.trim() === ""} onClick={() => void preview()}>
          {inFlight ? "正在核对…" : "预览对账差异"}
        </button>
        <button type="button" className="console-secondary" onClick={() => reset("")}>
          清空账单
        </button>
      </div>
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {reply !== null && <BillPreviewView preview={reply} />}
    </section>
  );
}

/**
 * Shows the service's counts, sums and differences without computing any of them. A row without a
 * user reads as a deleted account if it has an operation, and as a dash if it has none. The index
 * in the key keeps rows with the same request id apart.
 */
function BillPreviewView({ preview }: { preview: BillPreview }) {
  const { summary } = preview;
  return (
    <>
      <p role="status">
        共 {summary.rows} 条 · 可比较 {summary.matched} · 未匹配 {summary.unmatched} · 多个匹配 {summary.ambiguous} · 未结束 {summary.pending} · 缺价 {summary.unpriced}
      </p>
      <p>
        导入金额 {formatBillAmount(summary.billedAmountMicro)} {preview.currency} · 折合 ¥{formatBillAmount(summary.billedMicroCny)}
      </p>
      <p>
        可比较部分：账单 ¥{formatBillAmount(summary.comparableBilledMicroCny)} / 估算 ¥{formatBillAmount(summary.comparableEstimatedMicroCny)} · 差额（账单－估算）
        {formatBillAmount(summary.differenceMicroCny)} CNY
      </p>
      <p className="console-note">窄屏可左右滑动表格查看完整金额。</p>
      <div className="cost-table-box" role="region" aria-label="对账明细" tabIndex={0}>
        <table className="cost-table">
          <thead>
            <tr>
              {["请求 / 模型", "匹配结果", "归属与时间", "账单 CNY", "冻结估算 CNY", "差额 CNY"].map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {preview.items.map((row, index) => (
              <tr key={`${row.requestId}-${index}`}>
                <td>
                  <span className="evidence-id">{row.requestId}</span>
                  <span className="evidence-sub">{row.model}</span>
                </td>
                <td>{labelOrCode(billMatchStatusLabels, row.status)}</td>
                <td>
                  {row.userId ?? (row.operationId !== null ? "账号已删除" : "—")}
                  <span className="evidence-sub">{row.feature}</span>
                  {row.startedAt !== null && <span className="evidence-sub">{formatShanghaiTime(row.startedAt)}</span>}
                  {row.operationId !== null && (
                    <details>
                      <summary>调用编号</summary>
                      <span className="evidence-id">{row.operationId}</span>
                    </details>
                  )}
                </td>
                <td>{formatBillAmount(row.billedMicroCny)}</td>
                <td>{formatBillAmount(row.estimatedMicroCny)}</td>
                <td>{formatBillAmount(row.differenceMicroCny)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}
