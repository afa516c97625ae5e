import { UserData } from "../core/UserData";
import { Clock } from "../engine/core/Clock";
import { md5Hex } from "../engine/core/md5";

/** One request parameter. */
export interface ParamEntry {
  key: string;
  value: number | string;
}

/** Parameters by key, in the order keys were first added (the order of the query text). */
export type ParamRecord = Map<string, number | string>;

/** Start of the current local hour, whole seconds. */
export function hourStamp(): number {
  return Clock.hourStartSec();
}

/** Record "uid", then "sign" over key + uid + hour stamp, then the entries in order. */
export function plainSignedParams(apiKey: string, list: readonly ParamEntry[] = []): ParamRecord {
  const uid = UserData.UId;
  const record: ParamRecord = new Map();
  record.set("uid", uid);
  record.set("sign", md5Hex(apiKey + String(uid) + String(hourStamp())));
  for (const e of list) record.set(e.key, e.value);
  return record;
}

/** "?action=" + action, then "&key=value" for every key, unencoded. */
export function actionQuery(record: ParamRecord, action: string): string {
  let q = "?action=" + action;
  for (const [k, v] of record) q += "&" + k + "=" + String(v);
  return q;
}

/** key=value pairs, each side percent-encoded, joined by "&", no leading "?". */
export function encodedQuery(record: ParamRecord): string {
  const parts: string[] = [];
  for (const [k, v] of record) parts.push(encodeURIComponent(k) + "=" + encodeURIComponent(String(v)));
  return parts.join("&");
}
