// The production platform: the phone bridge through Capacitor, with the official plugins' web fallbacks in a browser.
// The import order below is the plugin registration order the start-up relies on.
import { LearningStorage } from "./learningStoragePlugin";
import { App } from "@capacitor/app";
import { SecureSession } from "./secureSessionPlugin";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Browser } from "@capacitor/browser";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { NotificationPermission, Platform, Unsubscribe } from "./types";

/**
 * Turns the promise of a listener handle into an unsubscribe function that can be returned at
 * once. Removal is chained on that promise, so a caller that unsubscribes before the registration
 * has finished still gets its listener removed.
 */
function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    // The catch covers both a registration that failed and a removal that failed; without it
    // either would surface as an unhandled rejection, since nobody awaits this chain.
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * The bridge is asked once, and both plugin fields follow from that answer: in a browser they are
 * null, so callers must check before using them.
 */
export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    native,
    learningStorage: native ? LearningStorage : null,
    secureSession: native ? SecureSession : null,
    app: {
      onStateChange: (listener) => listen(App.addListener("appStateChange", (s) => listener(s.isActive))),
      isActive: async () => (await App.getState()).isActive,
      onBackButton: (listener) => listen(App.addListener("backButton", () => listener())),
      minimize: () => App.minimizeApp(),
      info: async () => {
        const info = await App.getInfo();
        return { version: info.version, build: info.build, platform: Capacitor.getPlatform() };
      },
    },
    cacheFiles: {
      writeText: async (name, text) => {
        // The encoding is needed for plain text: without it the plugin takes the data as base64.
        // The returned URI, not the bare name, locates the file for other calls.
        const result = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
        return { uri: result.uri };
      },
      // The empty path is the cache directory itself, so entries not written through `writeText`
      // are listed too.
      list: async () => (await Filesystem.readdir({ path: "", directory: Directory.Cache })).files.map((f) => f.name),
      remove: (name) => Filesystem.deleteFile({ path: name, directory: Directory.Cache }),
    },
    share: {
      share: async ({ title, files, dialogTitle }) => {
        await Share.share({ title, files, dialogTitle });
      },
    },
    notifications: {
      checkPermission: async () => (await LocalNotifications.checkPermissions()).display as NotificationPermission,
      requestPermission: async () => (await LocalNotifications.requestPermissions()).display as NotificationPermission,
      // With only hour and minute given, the schedule matches once a day: 8 and 30 fire at 08:30
      // every day.
      scheduleDaily: async ({ id, title, body, hour, minute }) => {
        await LocalNotifications.schedule({
          notifications: [{ id, title, body, schedule: { on: { hour, minute }, repeats: true, allowWhileIdle: false } }],
        });
      },
      // The plugin wants objects, so [3, 5] is sent as [{ id: 3 }, { id: 5 }].
      cancel: async (ids) => {
        await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
      },
      pendingIds: async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id),
    },
    systemBrowser: {
      open: (url) => Browser.open({ url }),
      close: () => Browser.close(),
      onFinished: (listener) => listen(Browser.addListener("browserFinished", () => listener())),
    },
  };
}
