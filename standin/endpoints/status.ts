// GET /status: the service's capability flags, switchable by tests.
import { json, isRecord, type StandinModule } from "../types";

const defaults = {
  speechAssessment: true,
  speechProvider: "stand-in",
  emailVerification: true,
  passwordReset: true,
  auth: ["apple", "phone"],
  dialogueLiveGateway: true,
};

let flags: Record<string, unknown> = { ...defaults };

export const statusModule: StandinModule = {
  name: "status",
  endpoints: [{ method: "GET", path: "/status", handle: () => json(200, flags) }],
  control: [
    {
      method: "POST",
      path: "/status",
      handle: (request) => {
        if (!isRecord(request.body)) return json(400, { error: "flags object expected" });
        flags = { ...defaults, ...request.body };
        return json(200, flags);
      },
    },
  ],
  reset: () => {
    flags = { ...defaults };
  },
};
