// The account's saved cloud recordings on the stand-in: list, audio by id and deletion, with a control that seeds them.
import { failure, isRecord, json, type StandinModule, type StandinRequest } from "../types";
import { toneWav } from "../toneWav";
import { accountById, isAccount, onAccountDeleted, signedInAccount } from "./account";

/**
 * Holds each account's recordings in a map of lists and serves them to the signed-in owner.
 * Recordings enter through saveCloudRecording, which the control route also uses, and it fills in
 * a generated tone when no audio is given. The list route leaves the audio out, so a client
 * fetches it separately by id. Lookups search only the caller's own list, and deleting an account
 * removes its entry.
 */
interface StoredRecording {
  id: string;
  label: string;
  created: number;
  duration: number;
  reference: string;
  audio: string;
}

const perAccountLimit = 20;

/** Account id -> its recordings, newest first. */
let recordings = new Map<string, StoredRecording[]>();
let nextRecording = 1;

// The callback reads the variable when it runs, so it still reaches the current map after reset
// has replaced it.
onAccountDeleted((id) => recordings.delete(id));


/** Keeps a recording for an account, newest first and at most 20; the same id replaces its earlier copy. */
export function saveCloudRecording(accountId: string, recording: Omit<StoredRecording, "audio"> & { audio?: string }): void {
  const stored: StoredRecording = { ...recording, audio: recording.audio ?? toneWav(recording.duration).toString("base64") };
  // The earlier copy is removed before the cut to 20, so saving an existing id again pushes
  // nothing out, while a 21st new id drops the one saved longest ago. Order follows saving, not
  // the created time.
  const list = [stored, ...(recordings.get(accountId) ?? []).filter((r) => r.id !== recording.id)].slice(0, perAccountLimit);
  recordings.set(accountId, list);
}

/**
 * Decodes the part after the prefix, so rec%201 becomes "rec 1". Malformed percent encoding makes
 * decodeURIComponent throw; the empty result then leads to a 404, as the control route stores no
 * empty id.
 */
function idOf(request: StandinRequest): string {
  try {
    return decodeURIComponent(request.path.slice("/recordings/".length));
  } catch {
    return "";
  }
}

export const cloudRecordingsModule: StandinModule = {
  name: "cloudRecordings",
  endpoints: [
    {
      method: "GET",
      path: "/recordings",
      handle: (request) => {
        const account = signedInAccount(request);
        if (!isAccount(account)) return account;
        const list = (recordings.get(account.id) ?? []).map(({ audio: _audio, ...shown }) => shown);
        return json(200, { recordings: list });
      },
    },
    {
      method: "GET",
      path: "/recordings/",
      prefix: true,
      handle: (request) => {
        const account = signedInAccount(request);
        if (!isAccount(account)) return account;
        const found = (recordings.get(account.id) ?? []).find((r) => r.id === idOf(request));
        return found ? json(200, { audio: found.audio }) : failure(404, "录音不存在");
      },
    },
    {
      method: "DELETE",
      path: "/recordings/",
      prefix: true,
      handle: (request) => {
        const account = signedInAccount(request);
        if (!isAccount(account)) return account;
        const list = recordings.get(account.id) ?? [];
        const id = idOf(request);
        // Deleting the same id twice gives 404 the second time.
        if (!list.some((r) => r.id === id)) return failure(404, "录音不存在");
        recordings.set(account.id, list.filter((r) => r.id !== id));
        return json(200, {});
      },
    },
  ],
  control: [
    {
      // Saves a recording for an account as the practice panel would: {account, label?, reference?, seconds?, id?}; answers its id.
      method: "POST",
      path: "/recordings",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        // Expects an account id here, not a session token.
        if (typeof body.account !== "string" || !accountById(body.account)) return json(404, { error: "no such account" });
        // Lengths above 0 and up to 60 seconds are used as given; 0, 61 or a non-number falls back
        // to 1.2.
        const seconds = typeof body.seconds === "number" && body.seconds > 0 && body.seconds <= 60 ? body.seconds : 1.2;
        // Generated ids run rec0001, rec0002 and so on; the counter does not advance when the
        // caller supplies an id.
        const id = typeof body.id === "string" && body.id !== "" ? body.id : `rec${String(nextRecording++).padStart(4, "0")}`;
        saveCloudRecording(body.account, {
          id,
          label: typeof body.label === "string" ? body.label : "跟读练习",
          created: typeof body.created === "number" ? body.created : Date.now(),
          duration: seconds,
          reference: typeof body.reference === "string" ? body.reference : "",
        });
        return json(200, { id });
      },
    },
  ],
  reset: () => {
    recordings = new Map();
    nextRecording = 1;
  },
};
