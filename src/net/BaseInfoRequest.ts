import { PlatformInfo } from "../core/PlatformInfo";
import { actionQuery, encodedQuery, hourStamp, type ParamEntry, type ParamRecord, plainSignedParams } from "./Params";

/** The player's base information (carries the server switches). Nothing is sent. */
export class BaseInfoRequest {
  /** Accepts the request and returns: no transport, so no reply and no handler call. */
  static SendMsgToServer(_action: string, _args?: readonly ParamEntry[], _handler?: (reply: unknown) => void): void {}

  static GetTimestamp(): number {
    return hourStamp();
  }

  /** Signed with `PlatformInfo.apiKey`, which stays empty. */
  static GetParam(list: readonly ParamEntry[] = []): ParamRecord {
    return plainSignedParams(PlatformInfo.apiKey, list);
  }

  static ParamJoint(record: ParamRecord, action: string): string {
    return actionQuery(record, action);
  }

  static buildQueryString(record: ParamRecord): string {
    return encodedQuery(record);
  }
}
