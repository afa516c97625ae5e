/** A point on the ground plane; y is ignored. */
export interface GroundPoint {
  x: number;
  z: number;
}

const DEG = 180 / Math.PI;

/**
 * Yaw in degrees from one ground point to another: 0 toward +z, 90 toward +x,
 * in (-180, 180], 0 when the points coincide. Neither point is changed.
 */
export function TwoPointRotation3D(from: GroundPoint, to: GroundPoint): number {
  const dx = to.x - from.x;
  const dz = to.z - from.z;
  if (dx === 0 && dz === 0) return 0;
  const a = Math.atan2(dx, dz) * DEG;
  // atan2 of a negative zero gives -180; the range is closed at +180
  return a === -180 ? 180 : a;
}
