// The console build's settings: the online service's public base address, shown in front of each payment channel's
// notification path, and the two payment vendors' integration documentation. The build checks them.

function trimSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === "/") end -= 1;
  return text.slice(0, end);
}

export const servicePublicBase: string = trimSlashes(import.meta.env.VITE_CONSOLE_SERVICE_PUBLIC_BASE || "https://api.fanyu.app");

export const paymentVendorDocs: Readonly<Record<"wechat" | "alipay", string>> = {
  wechat: import.meta.env.VITE_CONSOLE_WECHAT_PAY_DOCS || "https://pay.weixin.qq.com/docs/merchant/development/",
  alipay: import.meta.env.VITE_CONSOLE_ALIPAY_DOCS || "https://opendocs.alipay.com/open/54/103419",
};
