// The owner's merchant settings of the two payment channels, one form each.
import { useEffect, useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { PaymentChannelForm } from "./PaymentChannelForm";
import { readChannelsEnvelope, type PaymentChannelSettings, type PaymentChannelsEnvelope } from "./paymentChannelModel";

export interface PaymentChannelsPanelProps {
  api: AdminApi;
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

export function PaymentChannelsPanel({ api }: PaymentChannelsPanelProps) {
  // Null means no load has succeeded yet. After the first success, a failed reload sets only the
  // error and the last envelope stays on screen.
  const [envelope, setEnvelope] = useState<PaymentChannelsEnvelope | null>(null);
  const [error, setError] = useState("");
  // Only a change of this number matters: it makes the effect run again.
  const [round, setRound] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    api<unknown>("payment-channels", { signal: controller.signal })
      .then((reply) => {
        // The reply is read before the abort check, and one that readChannelsEnvelope throws on
        // falls to the catch below.
        const read = readChannelsEnvelope(reply);
        if (!controller.signal.aborted) setEnvelope(read);
      })
      .catch((failure: unknown) => {
        // Aborting on unmount or refresh can reject the old request. That is no failure to show,
        // and a late reply must not overwrite the newer round.
        if (!controller.signal.aborted) setError(messageOf(failure));
      });
    return () => controller.abort();
  }, [api, round]);

  // The envelope is kept while reloading, so the forms stay mounted with their typed text.
  const refresh = () => {
    setError("");
    setRound((n) => n + 1);
  };
  // Swaps in the saved channel by provider without another request. If Alipay goes from version 3
  // to 4, its form's key changes and only that form is mounted anew.
  const onSaved = (saved: PaymentChannelSettings) =>
    setEnvelope((shown) => (shown === null ? shown : { ...shown, items: shown.items.map((item) => (item.provider === saved.provider ? saved : item)) }));

  return (
    <section className="finance-panel" aria-label="微信与支付宝配置">
      <p className="console-eyebrow">PAYMENT CHANNELS</p>
      <div className="finance-head">
        <h2>微信与支付宝</h2>
        <button type="button" className="console-secondary" onClick={refresh}>
          刷新渠道状态
        </button>
      </div>
      <p className="console-note">仅最高管理员可配置。资料加密保存；这里只校验格式，不代表商户签约、密钥匹配或支付联调通过。当前购买入口仍关闭。</p>
      {error !== "" && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {envelope === null && error === "" && (
        <p className="console-note" role="status">
          读取渠道配置…
        </p>
      )}
      {envelope !== null && !envelope.storageReady && (
        <p className="console-error" role="alert">
          服务端支付配置加密密钥尚未设置，暂时不能保存。
        </p>
      )}
      {envelope?.items.map((item) => (
        // A channel saved anew gets a fresh form; a reload at the same version keeps what was typed.
        <PaymentChannelForm key={`${item.provider}\n${item.version}`} item={item} api={api} storageReady={envelope.storageReady} onSaved={onSaved} />
      ))}
    </section>
  );
}
