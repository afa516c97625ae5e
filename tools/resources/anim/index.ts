import type { Emit } from "../emit";
export async function buildAnimations(_emit: Emit, _o: { cache?: boolean } = {}): Promise<void> {}
