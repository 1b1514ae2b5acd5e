// The storage-recovery banner over the unreadable set: what it says, the native retry, the way to the account screen and dismissal.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { listUnreadable, markUnreadable, readStored } from "../storage/storedState";
import { inBrowser, onPhone, resetStorageForTests } from "../storage/storageTestSupport";
import { AppStoreProvider } from "../store/appStore";
import { StorageRecoveryBanner } from "./StorageRecoveryBanner";

// The unreadable names are kept outside the component, so unmounting the banner does not clear
// them.
afterEach(() => resetStorageForTests());

function show() {
  return render(
    <AppStoreProvider>
      <StorageRecoveryBanner />
    </AppStoreProvider>,
  );
}

/** Marks names the way reads and loads do: the banner hears of them a microtask later. */
async function mark(...names: string[]) {
  // The wait is inside `act`, so the state updates caused by that later event are rendered before
  // the test looks at the screen.
  await act(async () => {
    for (const name of names) markUnreadable(name);
    await Promise.resolve();
  });
}

describe("storage-recovery banner", () => {
  it("shows nothing until something is unreadable, then names the affected items", async () => {
    inBrowser();
    show();
    expect(screen.queryByRole("alert")).toBeNull();
    await mark("words", "nativeSession");
    expect(screen.getByRole("heading", { name: "部分学习数据无法读取" })).toBeInTheDocument();
    expect(screen.getByText("登录凭证未能恢复，请重新登录。")).toBeInTheDocument();
    expect(screen.getByText("words, nativeSession")).toBeInTheDocument();
    // Only the `nativeStorage` mark brings the retry and manage buttons; `nativeSession` adds just
    // the sign-in text.
    expect(screen.queryByRole("button", { name: "重试读取本机数据" })).toBeNull();
  });

  it("comes back after 知道了 only when another item fails", async () => {
    inBrowser();
    show();
    await mark("words");
    await userEvent.click(screen.getByRole("button", { name: "知道了" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Marking a name that is already listed must not bring the banner back: any recovery event
    // that reached it would clear the dismissal.
    await mark("words");
    expect(screen.queryByRole("alert")).toBeNull();
    // A new name does bring it back, and the list still holds the item dismissed earlier.
    await mark("events");
    expect(screen.getByText("words, events")).toBeInTheDocument();
  });

  it("retries the native load: a failure says so and keeps the data, a success clears native storage but keeps other items", async () => {
    // Only the first `keys` call fails, so the first click shows the failure and the second gets
    // through.
    const phone = onPhone({ faults: { "LearningStorage.keys": { mode: "fail", times: 1 } } });
    show();
    await mark("nativeStorage", "lang");
    const retry = screen.getByRole("button", { name: "重试读取本机数据" });
    await userEvent.click(retry);
    expect(await screen.findByText("仍无法读取，原始数据已保留。")).toBeInTheDocument();
    // The same button element stays on the page through the failed attempt and is enabled again
    // once the attempt has ended.
    expect(retry).toBeEnabled();
    expect(phone.control.calls).toContain("LearningStorage.keys");

    await userEvent.click(retry);
    // The successful load takes `nativeStorage` off the list, and the banner needs this turn to
    // hear of it. `lang` was marked separately and stays, so the banner remains, while the buttons
    // and the failure text go with the native section.
    await act(async () => {
      await Promise.resolve();
    });
    expect(listUnreadable()).toEqual(["lang"]);
    expect(screen.queryByRole("button", { name: "重试读取本机数据" })).toBeNull();
    expect(screen.queryByText("仍无法读取，原始数据已保留。")).toBeNull();
    expect(screen.getByText("lang")).toBeInTheDocument();
  });

  it("opens the account screen from 管理本机数据 and hides itself", async () => {
    inBrowser();
    show();
    await mark("nativeStorage");
    await userEvent.click(screen.getByRole("button", { name: "管理本机数据" }));
    expect(readStored("screen", "w")).toBe("auth");
    // Hidden by dismissal, not by recovery: nothing here has reloaded the storage.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("speaks English in the English interface", async () => {
    inBrowser();
    // Stored before the render and as JSON text, the form in which the store finds the language
    // when it starts.
    localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    show();
    await mark("nativeStorage");
    expect(screen.getByRole("heading", { name: "Some learning data could not be loaded" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Manage device data" })).toBeInTheDocument();
    expect(screen.getByText("Affected items")).toBeInTheDocument();
  });

  // Last: its native load never settles, so the page keeps its storage transaction open for the rest of the file.
  it("disables both buttons while the retry runs", async () => {
    onPhone({ faults: { "LearningStorage.keys": { mode: "hang" } } });
    show();
    await mark("nativeStorage");
    await userEvent.click(screen.getByRole("button", { name: "重试读取本机数据" }));
    // The load never settles, so `busy` is never set back. Both buttons depend on it, so the
    // learner cannot leave for the account screen in the middle of a load.
    expect(screen.getByRole("button", { name: "重试读取本机数据" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "管理本机数据" })).toBeDisabled();
  });
});
