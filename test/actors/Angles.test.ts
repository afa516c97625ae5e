/*
 * Checks the yaw in degrees that TwoPointRotation3D gives from one ground point to another: eight
 * compass offsets and two coinciding points, the sign at straight back, and inputs left unchanged.
 */
import { describe, expect, it } from "vitest";
import { TwoPointRotation3D } from "../../src/actors/Angles";

describe("yaw from one ground point to another", () => {
  // dx, dz, degrees: 0 toward +z, 90 toward +x, never -180
  const rows: [number, number, number][] = [
    [0, 0, 0],
    [0, 1, 0],
    [1, 0, 90],
    [-1, 0, -90],
    [0, -1, 180],
    [1, 1, 45],
    [1, -1, 135],
    [-1, -1, -135],
    [-1, 1, -45],
  ];
  it.each(rows)("(%d, %d) is %d", (dx, dz, deg) => {
    expect(TwoPointRotation3D({ x: 3, z: 4 }, { x: 3 + dx, z: 4 + dz })).toBeCloseTo(deg, 12);
  });

  it("straight back is +180 also when the x difference is a negative zero", () => {
    // The x difference is -0 - 0 = -0, and Math.atan2(-0, -1) is -π, so a bare atan2 would answer
    // -180 here.
    expect(TwoPointRotation3D({ x: 0, z: 0 }, { x: -0, z: -1 })).toBe(180);
  });

  it("leaves both points as they were and ignores height", () => {
    const a = { x: 1, y: 5, z: 2 };
    const b = { x: 4, y: -9, z: 2 };
    expect(TwoPointRotation3D(a, b)).toBe(90);
    expect([a, b]).toEqual([
      { x: 1, y: 5, z: 2 },
      { x: 4, y: -9, z: 2 },
    ]);
  });
});
