/*
 * Checks the exact text of a recovery code file built from two codes, down to its bytes.
 */
import { expect, it } from "vitest";
import { recoveryCodeFileText } from "./recoveryCodeFile";

it("writes three header lines, an empty line and the codes in order, with no line feed after the last", () => {
  const bytes = new TextEncoder().encode(recoveryCodeFileText(["AAAA-BBBB", "CCCC-DDDD"]));
  const expected = "帆语运营后台一次性恢复码\n请离线保存，不要与密码保存在同一位置。\n恢复成功后整组失效。\n\nAAAA-BBBB\nCCCC-DDDD";
  expect(new TextDecoder().decode(bytes)).toBe(expected);
  expect(bytes.at(-1)).toBe("D".charCodeAt(0));
  // Lines are parted by line feeds alone, without carriage returns.
  expect([...bytes].filter((b) => b === 0x0d)).toEqual([]);
});
