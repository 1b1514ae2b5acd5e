// The account's cloud copy of the learning data: GET /data and PUT /data under a version that grows by one per upload.
import { failure, isRecord, json, type StandinModule } from "../types";
import { isAccount, onAccountDeleted, signedInAccount } from "./account";
import { valueNestsDeeper } from "../jsonNesting";

interface CloudCopy {
  data: Record<string, unknown> | null;
  version: number;
}

const maxDataBytes = 8 * 1024 * 1024;
// The application's snapshot check refuses a snapshot of more keys, a key outside its learning data, or a field that
// nests deeper, and then cannot read the account's copy at all; so none of them is stored. (Its check of each field's
// value against the schema needs the application's platform layer, which only the page's build provides.)
const snapshotKeyLimit = 100;
const learningKeyPrefix = "fanyu.v1.";
const fieldNestingLimit = 64;

function readableSnapshot(data: Record<string, unknown>): boolean {
  const keys = Object.keys(data);
  return keys.length <= snapshotKeyLimit && keys.every((key) => key.startsWith(learningKeyPrefix) && !valueNestsDeeper(data[key], fieldNestingLimit));
}

let copies = new Map<string, CloudCopy>();

// A deleted account leaves no learning data behind.
onAccountDeleted((id) => copies.delete(id));

function copyOf(id: string): CloudCopy {
  return copies.get(id) ?? { data: null, version: 0 };
}

export const dataModule: StandinModule = {
  name: "data",
  endpoints: [
    {
      method: "GET",
      path: "/data",
      handle: (request) => {
        const account = signedInAccount(request);
        if (!isAccount(account)) return account;
        const copy = copyOf(account.id);
        return json(200, { data: copy.data, version: copy.version });
      },
    },
    {
      method: "PUT",
      path: "/data",
      handle: (request) => {
        const account = signedInAccount(request);
        if (!isAccount(account)) return account;
        if (Buffer.byteLength(request.rawBody, "utf8") > maxDataBytes) return failure(413, "同步数据过大");
        const body = request.body;
        if (!isRecord(body) || !isRecord(body.data) || !Number.isSafeInteger(body.version) || !readableSnapshot(body.data)) return failure(400, "无效的同步数据");
        const copy = copyOf(account.id);
        // Only an upload based on the current version lands, so two devices never overwrite each other unseen.
        if (body.version !== copy.version) return failure(409, "云端已有更新，请先拉取再同步");
        const next = { data: body.data, version: copy.version + 1 };
        copies.set(account.id, next);
        return json(200, { version: next.version });
      },
    },
  ],
  control: [
    {
      // The cloud copy of an account: GET /__standin/data?id=…
      method: "GET",
      path: "/data",
      handle: (request) => {
        const id = request.query.get("id") ?? "";
        return json(200, copyOf(id));
      },
    },
    {
      // Replaces an account's cloud copy as another device's upload would: {id, data}; the version grows by one.
      method: "POST",
      path: "/data",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (typeof body.id !== "string" || !isRecord(body.data)) return json(400, { error: "id and data expected" });
        const next = { data: body.data, version: copyOf(body.id).version + 1 };
        copies.set(body.id, next);
        return json(200, next);
      },
    },
  ],
  reset: () => {
    copies = new Map();
  },
};
