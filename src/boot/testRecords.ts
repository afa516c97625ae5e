// What the end-to-end tests read of each part of the game (the e2e build only: the page
// entry asks for this module in that build alone, so its imports stay out of the others).
import "./arenaRecord";
import "./dailyRecord";
import "./levelEndRecord";
import "./reviveRecord";
import "./lobbyRecord";
import "./matchRecord";
import "./displayRecord";
import "./skinRecord";
import "./combatRecord";
