// The step-up fields of a team form, read once at submit and emptied at once, so no password or code outlives its submission.
import type { StepUp } from "./teamModel";

function field(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const element = form.elements.namedItem(name);
  return element instanceof HTMLInputElement ? element : null;
}

export function takeStepUp(form: HTMLFormElement): StepUp {
  const password = field(form, "password");
  const code = field(form, "code");
  const taken = { password: password?.value ?? "", code: code?.value ?? "" };
  if (password) password.value = "";
  if (code) code.value = "";
  return taken;
}
