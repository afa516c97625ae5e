import { MonsterRes } from "../../../src/core/MonsterRes";
import { UserData } from "../../../src/core/UserData";

/** The skin screen can open with every owned creature: its flags set and each owned skin's model in. */
export function OwnedSkinsReady(): boolean {
  return (
    UserData.IsOpenSkinPanel &&
    UserData.IsLoadLvEffect &&
    UserData.SkinData.every((s) => !!MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[s - 1]))
  );
}
