// The text file in which a staff member keeps a new set of recovery codes.

export const recoveryCodeFileName = "fanyu-admin-recovery-codes.txt";
export const recoveryCodeFileType = "text/plain;charset=utf-8";

const header = ["帆语运营后台一次性恢复码", "请离线保存，不要与密码保存在同一位置。", "恢复成功后整组失效。", ""];

/** The header lines, an empty line, then one code per line, with no line break after the last. */
export function recoveryCodeFileText(codes: readonly string[]): string {
  return [...header, ...codes].join("\n");
}
