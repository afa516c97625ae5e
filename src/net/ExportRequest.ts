import { netSettings } from "./NetConfig";
import { actionQuery, encodedQuery, hourStamp, type ParamEntry, type ParamRecord, plainSignedParams } from "./Params";

/**
 * Cross-promotion lists ("export_game" with [list type]) and taps on their entries
 * ("game_event" with [list type, entry position, 1 tapped or 2 jump done]). Nothing
 * is sent, so a requester's handler never runs and its list stays empty.
 */
export class ExportRequest {
  /** The signing key: a deployment setting (placeholder in the source). */
  static get apiKey(): string {
    return netSettings().exportApiKey;
  }

  static SendMsgToServer(_action: string, _args: readonly unknown[], _handler?: (reply: unknown) => void): void {}

  static GetTimestamp(): number {
    return hourStamp();
  }

  static GetParam(list: readonly ParamEntry[] = []): ParamRecord {
    return plainSignedParams(ExportRequest.apiKey, list);
  }

  static ParamJoint(record: ParamRecord, action: string): string {
    return actionQuery(record, action);
  }

  static buildQueryString(record: ParamRecord): string {
    return encodedQuery(record);
  }
}
