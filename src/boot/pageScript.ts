// Imported first by the page entry, so nothing of the engine or the game logs before it.
import { bootMark } from "../engine/loader/bootMarks";
import { installPageShell } from "./PageShell";

bootMark("page");
installPageShell(window);
