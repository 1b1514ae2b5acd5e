// Staff members on the stand-in for the console's browser flows: seeded accounts, one-time codes for the stand-in's clock, sign-in.
import type { Page } from "playwright-core";
import type { Harness } from "./harness";
import { totpCode } from "../standin/totp";

export const staffPassword = "a long staff password";
/** The stand-in's clock for one-time codes while a flow runs. */
export const staffClock = Date.UTC(2026, 11, 28, 2, 0, 0);
let seeded = 0;

export interface SeededStaff {
  email: string;
  secret: string;
  /** The code of the clock's step, or of a step that many steps later. */
  code(offsetSteps?: number): string;
}

/** A staff member on the stand-in, whose one-time codes are computed for the stand-in's clock. */
export async function staffMember(harness: Harness, role = "owner"): Promise<SeededStaff> {
  seeded += 1;
  const email = `staff${seeded}@fanyu.test`;
  const { secret } = await harness.control<{ secret: string }>("/admin/staff", { email, password: staffPassword, role });
  await harness.control("/admin/clock", { at: staffClock });
  return { email, secret, code: (offsetSteps = 0) => totpCode(secret, staffClock + offsetSteps * 30_000) };
}

export async function fillSignIn(page: Page, email: string, code: string): Promise<void> {
  await page.getByLabel("管理员邮箱").fill(email);
  await page.getByLabel("密码").fill(staffPassword);
  await page.getByLabel("动态验证码").fill(code);
  await page.getByRole("button", { name: "进入工作台 →" }).click();
}

export const workspaceHeading = (page: Page, title: string) => page.getByRole("heading", { level: 1, name: title });
