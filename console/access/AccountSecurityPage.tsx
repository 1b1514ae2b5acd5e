// Page of the signed-in staff member's account security: the count of recovery codes left, and a new set after password and code.
import "./access.css";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { isListOf, isPlainRecord, isWholeCount } from "../../shared/recordShape";
import { OneTimeCodeField } from "../kit/OneTimeCodeField";
import { saveTextFile } from "../kit/saveTextFile";
import { adminApiTexts, type AdminApi } from "../kit/adminApi";
import { recoveryCodeFileName, recoveryCodeFileText, recoveryCodeFileType } from "./recoveryCodeFile";
import { useAccessAction } from "./useAccessAction";

/**
 * Starting value and reset value of the form; its keys also limit which names `edit` accepts.
 */
const noFields = { password: "", code: "" };

/**
 * Checks the generation reply before it reaches the state: `remaining` must be a whole count and
 * `codes` a list of strings, or the result is null. The list is copied, so the state doesn't share
 * the reply's array.
 */
function readNewCodes(reply: unknown): { codes: string[]; remaining: number } | null {
  if (!isPlainRecord(reply) || !isWholeCount(reply.remaining) || !isListOf(reply.codes, 100, (c) => typeof c === "string")) return null;
  return { codes: [...(reply.codes as string[])], remaining: reply.remaining };
}

/**
 * Reads the count on opening, then shows either the form or the new codes, depending on whether
 * `codes` is empty. Both the count read and the generation report failures through the one error
 * of `generation`, so a single alert serves the two.
 */
export function AccountSecurityPage({ api, onBack }: { api: AdminApi; onBack: () => void }) {
  // Null means not read yet, which has to differ from 0, a real count that is shown as such.
  const [remaining, setRemaining] = useState<number | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const [fields, setFields] = useState(noFields);
  // A generation runs on when the page is left: the service may already have replaced the set.
  const generation = useAccessAction({ cancelOnLeave: false });
  const { setError } = generation;
  // Tells the count read whether the page is still there; a ref, because changing it must not
  // cause a render.
  const present = useRef(true);
  // Builds the change handler for one field. The updater form merges into the latest fields, so
  // quick edits of two inputs don't overwrite each other.
  const edit = (name: keyof typeof noFields) => (event: { target: { value: string } }) => setFields((f) => ({ ...f, [name]: event.target.value }));

  useEffect(() => {
    // The cleanup sets this to false, so it must be raised again when the effect runs anew, for
    // example under React's strict mode.
    present.current = true;
    api("security/recovery-codes").then(
      (reply) => {
        if (!present.current) return;
        // Zero passes and is shown; a value such as `"3"` gives the bad-reply text and leaves the
        // count null.
        if (isWholeCount(reply.remaining)) setRemaining(reply.remaining);
        else setError(adminApiTexts.badReply);
      },
      (failure: unknown) => {
        // A rejection may be anything, so its message is used just when it is an `Error` with
        // text; otherwise the general failure text stands in.
        if (present.current) setError(failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
      },
    );
    return () => {
      present.current = false;
    };
  }, [api, setError]);

  function submit(event: FormEvent) {
    event.preventDefault();
    // The disabled fieldset stops the button, but a submit event can still reach the form; this
    // keeps a second generation from starting beside the first.
    if (generation.busy) return;
    // Codes of an earlier set never stay beside a generation that may have voided them.
    setCodes([]);
    // Built before the run starts, so the request carries the fields as they were at submit.
    const body = JSON.stringify({ password: fields.password, code: fields.code });
    void generation.run(
      async (signal) => {
        const next = readNewCodes(await api("security/recovery-codes", { method: "POST", body, signal }));
        // Throwing makes a malformed reply fail like a refused one: `onSuccess` is not reached, so
        // the fields stay filled and no codes appear.
        if (next === null) throw new Error(adminApiTexts.badReply);
        return next;
      },
      {
        timeoutMs: 15_000,
        timeoutText: "响应超时。请重新登录后生成新的一组恢复码；不要依赖旧码。",
        // Non-empty codes switch the view from the form to the list. The count comes from the same
        // reply, so no second read is needed, and the password and used code leave the state.
        onSuccess: (next) => {
          setCodes(next.codes);
          setRemaining(next.remaining);
          setFields(noFields);
        },
      },
    );
  }

  // Drops the codes before handing over, so they disappear even if the parent keeps this page
  // mounted.
  function saved() {
    setCodes([]);
    onBack();
  }

  return (
    <main className="console-access">
      <p className="console-brand">
        帆语 <span>/ ACCOUNT SECURITY</span>
      </p>
      <h1>保护后台访问</h1>
      <p className="console-lead">恢复码用于丢失验证器时重新绑定。恢复时仍需管理员密码；成功后所有登录会话及整组恢复码失效。</p>
      <p role="status">{remaining === null ? "正在读取…" : `可用恢复码：${remaining} 个`}</p>
      {generation.error !== "" && (
        <p role="alert" className="console-error">
          {generation.error}
        </p>
      )}
      {codes.length > 0 ? (
        <>
          <p>恢复码只在本次生成后显示。请下载并离线保存，离开此页后无法重新查看。</p>
          <pre className="console-codes" aria-label="新恢复码">
            {codes.join("\n")}
          </pre>
          <div className="console-actions">
            <button type="button" className="console-secondary" onClick={() => saveTextFile(recoveryCodeFileText(codes), recoveryCodeFileName, recoveryCodeFileType)}>
              下载恢复码
            </button>
            <button type="button" className="console-primary" onClick={saved}>
              已保存，返回后台
            </button>
          </div>
        </>
      ) : (
        <>
          <form className="console-form" onSubmit={submit}>
            <fieldset disabled={generation.busy}>
              <legend>生成或替换恢复码</legend>
              <p>生成后旧恢复码全部失效。请使用尚未用于登录的动态验证码。</p>
              <label>
                当前管理员密码
                <input name="password" type="password" autoComplete="current-password" required maxLength={256} value={fields.password} onChange={edit("password")} />
              </label>
              <OneTimeCodeField label="新的动态验证码" value={fields.code} onChange={(code) => setFields((f) => ({ ...f, code }))} />
              <button type="submit" className="console-primary">
                {generation.busy ? "正在生成…" : "生成10个恢复码"}
              </button>
            </fieldset>
          </form>
          <button type="button" className="console-secondary" disabled={generation.busy} onClick={onBack}>
            返回后台
          </button>
        </>
      )}
    </main>
  );
}
