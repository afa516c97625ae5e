// The page loads the match code after the lobby shows; tests drive the controller directly,
// so they get it before anything runs, as every headless run does.
import { installMatchKit } from "../../src/game/MatchKit";

installMatchKit();
