// Imported first by the page entry, so nothing of the engine or the game logs before it.
import { installPageShell } from "./PageShell";

installPageShell(window);
