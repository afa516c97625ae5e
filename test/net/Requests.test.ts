/*
 * Checks request signing for three senders against md5Hex, which is itself checked first with
 * fixed digests. Each signature test builds the expected signing text by hand from key, values,
 * uid and hour, then compares its digest with the record's sign entry. Clock source, net settings
 * and both uid fields are module-wide state, so they are set before each test, and the net
 * settings are reset after it. Time stands still unless a test assigns wallMs, which the clock
 * source reads on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformInfo } from "../../src/core/PlatformInfo";
import { UserData } from "../../src/core/UserData";
import { Clock } from "../../src/engine/core/Clock";
import { md5Hex } from "../../src/engine/core/md5";
import { BaseInfoRequest } from "../../src/net/BaseInfoRequest";
import { EventReport } from "../../src/net/EventReport";
import { ExportRequest } from "../../src/net/ExportRequest";
import { configureNet, resetNetSettings } from "../../src/net/NetConfig";

const KEY = "K3yK3yK3yK3yK3y1";
const GHID = "gh_abcdef123456";
const XKEY = "XportXportXport2";
/**
 * The clock callback reads this variable on each call, so assigning it moves time. Date counts
 * months from 0, so 5 is June.
 */
let wallMs = new Date(2026, 5, 1, 10, 20, 30).getTime();
/**
 * Built from local date parts, like wallMs, so the expectation holds in any time zone. It is fixed
 * at 10:00 and does not follow wallMs.
 */
const hour = () => Math.floor(new Date(2026, 5, 1, 10).getTime() / 1000);
const e = (key: string, value: number | string) => ({ key, value });

beforeEach(() => {
  // The hour test moves wallMs, so it must go back before each test or later signatures would use
  // the wrong hour.
  wallMs = new Date(2026, 5, 1, 10, 20, 30).getTime();
  Clock.setSource(() => wallMs);
  configureNet({ eventApiKey: KEY, ghid: GHID, exportApiKey: XKEY });
  EventReport.UId = 777;
  UserData.UId = 777;
  PlatformInfo.apiKey = "";
});
afterEach(() => resetNetSettings());

describe("md5Hex", () => {
  // The 80-character row needs a second 64-byte block, and the last row pins that text is digested
  // as UTF-8 bytes.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
  ])("md5(%j) = %s", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe("EventReport signature", () => {
  it("scene 0, event 2 signs key + 2 + ghid + 0 + uid + hour, as the record's last key", () => {
    const r = EventReport.GetParam([e("scene", 0), e("event_code", 2)]);
    expect([...r.keys()]).toEqual(["ghid", "uid", "scene", "event_code", "sign"]);
    // The text starts with a string, so hour() is joined as digits and not added as a number.
    expect(r.get("sign")).toBe(md5Hex(KEY + "2" + GHID + "0" + "777" + hour()));
  });

  it("signs the talent value before the uid and u_lev after it; the record keeps u_lev", () => {
    const r = EventReport.GetParam([e("scene", 3), e("event_code", 1), e("u_lev", 5), e("talent_type", 2)]);
    expect(r.get("u_lev")).toBe(5);
    expect(r.has("ulev")).toBe(false);
    // By character code u_lev would come before uid, as _ is 95 and i is 105, yet its value 5 is
    // signed after 777. The check above makes sure no ulev key leaks into the record.
    expect(r.get("sign")).toBe(md5Hex(KEY + "1" + GHID + "3" + "2" + "777" + "5" + hour()));
  });

  it("sorts every known key by character code", () => {
    const all = [
      e("skin_id", "S"),
      e("u_lev", "U"),
      e("talent_type", "T"),
      e("scene", "C"),
      e("event_code_sub", "B"),
      e("event_code", "E"),
      e("check_point", "P"),
    ];
    const r = EventReport.GetParam(all);
    expect(r.get("sign")).toBe(md5Hex(KEY + "P" + "E" + "B" + GHID + "C" + "S" + "T" + "777" + "U" + hour()));
  });

  it("duplicate keys: the record keeps the later value in the first place, the signing text holds both", () => {
    const r = EventReport.GetParam([e("scene", 1), e("event_code", 4), e("scene", 9), e("event_code", 6)]);
    // Setting an existing Map key keeps its place, so scene stays third while its value goes from
    // 1 to 9.
    expect([...r.entries()].slice(0, 4)).toEqual([
      ["ghid", GHID],
      ["uid", 777],
      ["scene", 9],
      ["event_code", 6],
    ]);
    expect(r.get("sign")).toBe(md5Hex(KEY + "4" + "6" + GHID + "1" + "9" + "777" + hour()));
  });

  it("query text: ? and unencoded pairs; an empty record gives the empty text", () => {
    expect(EventReport.ParamJoint(new Map())).toBe("");
    const r = EventReport.GetParam([e("scene", 13), e("event_code", 1)]);
    expect(EventReport.ParamJoint(r)).toBe(`?ghid=${GHID}&uid=777&scene=13&event_code=1&sign=${r.get("sign")}`);
  });
});

describe("hour stamp", () => {
  it("is the same within a local hour and moves on at the full hour", () => {
    const t0 = EventReport.GetTimestamp();
    expect(t0).toBe(hour());
    // One millisecond before 11:00 must still round down to the 10:00 stamp.
    wallMs = new Date(2026, 5, 1, 10, 59, 59, 999).getTime();
    expect([EventReport.GetTimestamp(), ExportRequest.GetTimestamp(), BaseInfoRequest.GetTimestamp()]).toEqual([
      t0,
      t0,
      t0,
    ]);
    wallMs = new Date(2026, 5, 1, 11, 0, 0).getTime();
    expect(EventReport.GetTimestamp()).toBe(t0 + 3600);
  });
});

describe("plain signature", () => {
  it("base information signs the empty key: only uid and hour are digested", () => {
    const r = BaseInfoRequest.GetParam();
    expect(r.get("sign")).toBe(md5Hex("777" + hour()));
    expect(BaseInfoRequest.ParamJoint(r, "get_user_base_info")).toBe(
      `?action=get_user_base_info&uid=777&sign=${r.get("sign")}`,
    );
  });

  it("cross-promotion signs with its own key; entries follow in order and a repeated key keeps its place", () => {
    const r = ExportRequest.GetParam([e("list_type", 3), e("uid", 5), e("list_type", 4)]);
    // The entry uid 5 overwrites the value in the first place, but the signature still uses 777,
    // and sign stays ahead of list_type.
    expect([...r.entries()]).toEqual([
      ["uid", 5],
      ["sign", md5Hex(XKEY + "777" + hour())],
      ["list_type", 4],
    ]);
  });

  it("buildQueryString percent-encodes keys and values and has no leading ?", () => {
    const r = new Map<string, string | number>([
      ["na me", "a b&c/中"],
      ["n", 3],
    ]);
    expect(ExportRequest.buildQueryString(r)).toBe("na%20me=a%20b%26c%2F%E4%B8%AD&n=3");
    expect(EventReport.buildQueryString(r)).toBe(BaseInfoRequest.buildQueryString(r));
  });
});

describe("sending", () => {
  it("sends nothing, never runs a handler and logs no key or signing text", async () => {
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const handler = vi.fn();
    EventReport.SendMsgToServer([e("scene", 0), e("event_code", 0)]);
    ExportRequest.SendMsgToServer("export_game", [3], handler);
    BaseInfoRequest.SendMsgToServer("get_user_base_info", undefined, handler);
    EventReport.GetParam([e("scene", 1)]);
    ExportRequest.GetParam([]);
    // A short real wait gives a handler that was merely deferred the chance to run, so the check
    // below would catch it.
    await new Promise((r) => setTimeout(r, 5));
    expect(handler).not.toHaveBeenCalled();
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled();
      s.mockRestore();
    }
  });

  it("ships placeholders, not keys, as the default settings", () => {
    // beforeEach has installed the test settings, so they must be reset here before the defaults
    // can be read.
    resetNetSettings();
    expect(EventReport.apiKey).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(ExportRequest.apiKey).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(ExportRequest.apiKey).not.toBe(EventReport.apiKey);
    expect(EventReport.ghid).toHaveLength(15);
  });
});
