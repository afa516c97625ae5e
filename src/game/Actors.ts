// The creature scripts the builders attach, in one place.
import type { ActorKit } from "./CreateActors";

/** Set once the creature scripts exist. */
export const ACTORS: ActorKit | null = null;
