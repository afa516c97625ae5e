import { md5Hex } from "../engine/core/md5";
import { netSettings } from "./NetConfig";
import { encodedQuery, hourStamp, type ParamEntry, type ParamRecord } from "./Params";

/** "u_lev" sorts as "ulev", after "uid", in the signing order. */
function sortKey(key: string): string {
  return key === "u_lev" ? "ulev" : key;
}

/**
 * Analytics events as parameter lists ("scene" and "event_code" first, then
 * optional keys). Nothing is sent.
 */
export class EventReport {
  /** Copy of the user id; the saved-data load sets it with `UserData.UId`. */
  static UId = 0;

  /** The signing key: a deployment setting (placeholder in the source). */
  static get apiKey(): string {
    return netSettings().eventApiKey;
  }

  /** The maker's account identifier: a deployment setting. */
  static get ghid(): string {
    return netSettings().ghid;
  }

  static SendMsgToServer(_params: readonly ParamEntry[]): void {}

  static GetTimestamp(): number {
    return hourStamp();
  }

  /** Record "ghid", "uid", the entries, then "sign" over the values sorted by key. */
  static GetParam(list: readonly ParamEntry[] = []): ParamRecord {
    const ghid = EventReport.ghid;
    const uid = EventReport.UId;
    const record: ParamRecord = new Map();
    record.set("ghid", ghid);
    record.set("uid", uid);
    for (const e of list) record.set(e.key, e.value);
    const signing: ParamEntry[] = [
      { key: "apiKey", value: EventReport.apiKey },
      { key: "ghid", value: ghid },
      { key: "uid", value: uid },
      ...list,
    ];
    // Array.prototype.sort is stable: equal keys keep their list order
    signing.sort((a, b) => {
      const x = sortKey(a.key);
      const y = sortKey(b.key);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    let text = "";
    for (const e of signing) text += String(e.value);
    text += String(hourStamp());
    record.delete("sign");
    record.set("sign", md5Hex(text));
    return record;
  }

  /** "?" + key=value pairs joined by "&", unencoded; an empty record gives "". */
  static ParamJoint(record: ParamRecord): string {
    if (record.size === 0) return "";
    const parts: string[] = [];
    for (const [k, v] of record) parts.push(k + "=" + String(v));
    return "?" + parts.join("&");
  }

  static buildQueryString(record: ParamRecord): string {
    return encodedQuery(record);
  }
}
