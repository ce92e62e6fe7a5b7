/*
 * Checks the map coordinate conversions in two ways: against fixed expected pairs, and by
 * converting forward and back and measuring the distance left over. The functions take latitude
 * first, while the pairs are quoted longitude first. Tolerances differ by conversion, as the
 * GCJ-02 inverse iterates to a small error and the BD-09 pair is only approximately inverse.
 */
import { describe, expect, it } from 'vitest';
import { bd_decrypt, bd_encrypt, gcj_decrypt_exact, gcj_encrypt } from './gps';

/** Distance in metres between two nearby points. */
function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = 6371000;
  const dLat = ((b.lat - a.lat) * Math.PI) / 180;
  // A degree of longitude shrinks with the cosine of the latitude; this flat approximation is good
  // enough for points this close.
  const dLon = (((b.lon - a.lon) * Math.PI) / 180) * Math.cos((a.lat * Math.PI) / 180);
  return r * Math.hypot(dLat, dLon);
}

describe('published coordinate pairs', () => {
  // Pairs for (116.404, 39.915), Tiananmen, as published with the widely used coordtransform library.
  it('BD-09 to GCJ-02', () => {
    const p = bd_decrypt(39.915, 116.404);
    expect(p.lon).toBeCloseTo(116.39762729119315, 9);
    expect(p.lat).toBeCloseTo(39.90865673957631, 9);
  });

  it('GCJ-02 to BD-09', () => {
    const p = bd_encrypt(39.915, 116.404);
    expect(p.lon).toBeCloseTo(116.41036949371029, 9);
    expect(p.lat).toBeCloseTo(39.92133699351022, 9);
  });

  it('WGS-84 to GCJ-02, and the exact inverse takes it back', () => {
    const gcj = gcj_encrypt(39.915, 116.404);
    expect(gcj.lon).toBeCloseTo(116.41024449916938, 9);
    expect(gcj.lat).toBeCloseTo(39.91640428150164, 9);
    const wgs = gcj_decrypt_exact(39.91640428150164, 116.41024449916938);
    // The iteration stops once a correction falls below 1e-7 degrees, about 1 cm.
    expect(metres(wgs, { lat: 39.915, lon: 116.404 })).toBeLessThan(0.01);
  });
});

describe('the exact inverse', () => {
  const points: Array<[string, number, number]> = [
    ['Shenzhen', 22.543099, 114.057868],
    ['Shanghai', 31.230416, 121.473701],
    ['Urumqi', 43.825592, 87.616848],
    ['Harbin', 45.803775, 126.534967],
    ['Haikou', 20.044001, 110.198293],
    ['Lhasa', 29.652491, 91.172112],
  ];

  it.each(points)('round-trips the forward GCJ-02 transform at %s to well under a metre', (_, lat, lon) => {
    const gcj = gcj_encrypt(lat, lon);
    const back = gcj_decrypt_exact(gcj.lat, gcj.lon);
    expect(metres(back, { lat, lon })).toBeLessThan(0.01);
  });

  it('moves the point by the offset of hundreds of metres that GCJ-02 adds', () => {
    const [, lat, lon] = points[0];
    // The Shenzhen point is read here as GCJ-02, so the result must differ from the input by the
    // whole offset.
    expect(metres(gcj_decrypt_exact(lat, lon), { lat, lon })).toBeGreaterThan(100);
  });

  it('leaves points outside China as they are', () => {
    // Longitude -0.1246 lies below the box's 72.004 and 139.7454 above its 137.8347; the unchanged
    // forward image makes the first correction zero, so equality is exact.
    expect(gcj_decrypt_exact(51.5007, -0.1246)).toEqual({ lat: 51.5007, lon: -0.1246 });
    expect(gcj_encrypt(35.6586, 139.7454)).toEqual({ lat: 35.6586, lon: 139.7454 });
  });

  it('BD-09 back to WGS-84 lands within a metre of the original for an office in Shenzhen', () => {
    const wgs = { lat: 22.543099, lon: 114.057868 };
    const gcj = gcj_encrypt(wgs.lat, wgs.lon);
    const bd = bd_encrypt(gcj.lat, gcj.lon);
    const viaBd = bd_decrypt(bd.lat, bd.lon);
    // The limit is wider than 1 cm because bd_decrypt evaluates its small sine and cosine
    // corrections at a slightly different point than bd_encrypt did.
    expect(metres(gcj_decrypt_exact(viaBd.lat, viaBd.lon), wgs)).toBeLessThan(1);
  });
});
