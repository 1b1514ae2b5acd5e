// Bulk draft import: a draft package read in the browser, checked by the service item by item, then saved as one batch.
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { kindLabel } from "./contentDesk";
import {
  draftImportTexts,
  hasImportConflict,
  importCountsLine,
  importDoneLine,
  importStatusText,
  isDraftPackage,
  maxDraftPackageBytes,
  readDraftImportCheck,
  readDraftImportResult,
  type DraftImportCheck,
  type DraftImportResult,
  type DraftPackage,
} from "./draftImport";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";

/**
 * The parent can receive onBusy(false) without a preceding true, because unmounting reports false
 * even when no request was running. It should treat the value as a state, not count the calls in
 * pairs.
 */
export interface DraftImportPanelProps {
  api: AdminApi;
  /** True when a request starts; false when it ends or the panel goes away. */
  onBusy: (busy: boolean) => void;
  /** After a successful apply. */
  onDone: () => void;
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, falls back to the shared
 * failure text.
 */
const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
/**
 * Reads the status by shape, so a failure of any class can carry one. The optional chaining covers
 * a thrown null or undefined, and 0 stands for no status, which matches neither 429 nor 409 in
 * send.
 */
const statusOf = (failure: unknown) => (typeof (failure as { status?: unknown })?.status === "number" ? (failure as { status: number }).status : 0);

export function DraftImportPanel({ api, onBusy, onDone }: DraftImportPanelProps) {
  const [fileName, setFileName] = useState("");
  // Holds only a value that passed isDraftPackage. While it is null the check button is disabled
  // and send returns at once.
  const [draftPackage, setDraftPackage] = useState<DraftPackage | null>(null);
  const [check, setCheck] = useState<DraftImportCheck | null>(null);
  // Undefined until a batch is applied; an applied batch whose reply was unreadable holds null.
  const [result, setResult] = useState<DraftImportResult | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The tick belongs to the check result on screen, so a new file, a new check and a 409 each
  // clear it.
  const [confirmed, setConfirmed] = useState(false);
  // Markers that are never drawn: whether the panel exists, which file choice is current, the running request.
  const alive = useRef(true);
  // Each file choice takes the next number, and a read may only touch state while its number is
  // still current. If file A takes 1 and file B then takes 2, A's late read compares 1 with 2 and
  // is dropped.
  const generation = useRef(0);
  const request = useRef<AbortController | null>(null);
  // Set before the first redraw, so a second press in the same instant sends nothing.
  const inFlight = useRef(false);
  // The unmount cleanup and the code after an await outlive the render that created them. Going
  // through this ref lets them call the latest callbacks instead of the ones captured then.
  const callbacks = useRef({ onBusy, onDone });

  // There is no dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    callbacks.current = { onBusy, onDone };
  });

  useEffect(() => {
    // React's Strict Mode runs the cleanup and then this setup again on the same refs in
    // development. Without setting the flag back to true, every later reply would be dropped as if
    // the panel had gone.
    alive.current = true;
    return () => {
      // A file read still under way is dropped by the generation; the request is cancelled and shows nothing.
      alive.current = false;
      generation.current += 1;
      request.current?.abort();
      // The finally block in send skips its own report once the panel is gone, so the parent is
      // released here.
      callbacks.current.onBusy(false);
    };
  }, []);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // The package must not change under a running request. The input is disabled too, but only
    // after a redraw, while the ref holds at once.
    if (inFlight.current) return;
    // Counted before the file is looked at, so clearing the selection also drops an older read.
    generation.current += 1;
    const mine = generation.current;
    const file = event.target.files?.[0] ?? null;
    setFileName(file?.name ?? "");
    // Everything derived from the previous file goes before the new one is read, so an old check
    // can never sit beside a new package.
    setDraftPackage(null);
    setCheck(null);
    setResult(undefined);
    setError("");
    setConfirmed(false);
    if (file === null) return;
    const current = () => alive.current && generation.current === mine;
    // The size is tested before reading, so an oversized file is never loaded into memory. A file
    // of exactly the limit passes.
    if (file.size > maxDraftPackageBytes) {
      setError(draftImportTexts.tooLarge);
      return;
    }
    let value: unknown;
    try {
      // A failed read and invalid JSON both end in the catch below, which shows their message only
      // if this choice is still current.
      value = JSON.parse(await file.text());
    } catch (failure) {
      if (current()) setError(messageOf(failure));
      return;
    }
    if (!current()) return;
    if (!isDraftPackage(value)) {
      setError(draftImportTexts.badEnvelope);
      return;
    }
    setDraftPackage(value);
  };

  // Both steps post the same parsed package and differ only in the path and in how the reply is
  // used. A failure leaves the package in place, so the step can be repeated without choosing the
  // file again.
  const send = async (step: "check" | "apply") => {
    if (inFlight.current || draftPackage === null) return;
    inFlight.current = true;
    setBusy(true);
    callbacks.current.onBusy(true);
    setError("");
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    // Tested after the await on both the success and the failure path, since a reply may already
    // have arrived when the abort happens.
    const gone = () => !alive.current || controller.signal.aborted;
    try {
      const reply = await api<unknown>(`content/import/${step}`, { method: "POST", body: JSON.stringify(draftPackage), signal: controller.signal });
      if (gone()) return;
      if (step === "apply") {
        // Any result other than undefined, null included, hides the confirmation row, so the batch
        // cannot be applied again until a new check resets it.
        setResult(readDraftImportResult(reply));
        callbacks.current.onDone();
      } else {
        setCheck(readDraftImportCheck(reply));
        setResult(undefined);
        setConfirmed(false);
      }
    } catch (failure) {
      if (gone()) return;
      const status = statusOf(failure);
      setError(status === 429 ? draftImportTexts.rateLimited : `${messageOf(failure)}${draftImportTexts.keptSuffix}`);
      // The service's state changed since the check, so the batch must be checked again.
      if (status === 409) {
        // Clearing the check removes the table and the confirmation row. The package stays, so the
        // check button is the way forward.
        setCheck(null);
        setConfirmed(false);
      }
    } finally {
      // Runs after the early returns above as well, so the lock is released on every path.
      inFlight.current = false;
      if (alive.current) {
        setBusy(false);
        callbacks.current.onBusy(false);
      }
    }
  };

  // Worked out on each render from the current check. A conflict disables both the tick box and
  // the import button, so one conflicting item holds back the whole batch.
  const conflict = check !== null && hasImportConflict(check);

  return (
    <section className="content-import" aria-labelledby="content-import-heading">
      <h2 id="content-import-heading">批量导入草稿</h2>
      <p>上传教学草稿包，先检查再导入。整个批次一起保存；已导入的相同内容会跳过。来源变化时，请在已有草稿中修改。</p>
      <p className="console-note">仅支持准备工具生成的 JSON 草稿包，每批最多100条、2 MiB。导入不会审核或发布，也不会替换现有线上内容。</p>
      <label className="content-field">
        <span>选择草稿包</span>
        <input type="file" accept=".json,application/json" disabled={busy} onChange={(event) => void choose(event)} />
      </label>
      {fileName !== "" && <p>当前文件：{fileName}</p>}
      <div className="content-desk-actions">
        <button type="button" className="console-secondary" disabled={busy || draftPackage === null} onClick={() => void send("check")}>
          检查导入内容
        </button>
      </div>
      {busy && <p role="status">正在处理导入…</p>}
      {error !== "" && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      {check !== null && (
        <>
          <p>{importCountsLine(check)}</p>
          <div className="content-table-scroll">
            <table className="content-table" aria-label="导入检查结果">
              <thead>
                <tr>
                  <th scope="col">标题与类型</th>
                  <th scope="col">来源标识</th>
                  <th scope="col">检查结果</th>
                </tr>
              </thead>
              <tbody>
                {check.items.map((item, index) => (
                  <tr key={index}>
                    <td>
                      {item.titleZh}
                      <br />
                      <small>
                        {kindLabel(item.kind)} · {item.titleEn}
                      </small>
                    </td>
                    <td>{item.sourceKey}</td>
                    <td>{importStatusText(item)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          {conflict && <p className="console-error">{draftImportTexts.conflict}</p>}
        </>
      )}
      {check !== null && result === undefined && (
        <div className="content-desk-actions">
          <label className="content-check">
            <input type="checkbox" checked={confirmed} disabled={busy || conflict} onChange={(event) => setConfirmed(event.target.checked)} />
            <span>确认导入上述内容为待审草稿</span>
          </label>
          <button type="button" className="console-primary" disabled={busy || !confirmed || conflict} onClick={() => void send("apply")}>
            导入草稿
          </button>
        </div>
      )}
      {result !== undefined && <p role="status">{importDoneLine(result)}</p>}
    </section>
  );
}
