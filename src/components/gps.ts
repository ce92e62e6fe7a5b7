/**
 * Coordinate systems of Chinese maps: WGS-84 (GPS), GCJ-02 (the national
 * offset datum) and BD-09 (Baidu, a further offset of GCJ-02).
 */
export interface LatLon {
  lat: number;
  lon: number;
}

const X_PI = (Math.PI * 3000) / 180;
// Krasovsky 1940 ellipsoid, as the GCJ-02 transform uses it.
const A = 6378245.0;
const EE = 0.006693421622965943;

/** GCJ-02 leaves points outside mainland China's box unchanged. */
export function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return ret;
}

function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return ret;
}

/** WGS-84 to GCJ-02. */
export function gcj_encrypt(wgsLat: number, wgsLon: number): LatLon {
  if (outOfChina(wgsLat, wgsLon)) return { lat: wgsLat, lon: wgsLon };
  const radLat = (wgsLat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (transformLat(wgsLon - 105, wgsLat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLon = (transformLon(wgsLon - 105, wgsLat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: wgsLat + dLat, lon: wgsLon + dLon };
}

/** BD-09 to GCJ-02. */
export function bd_decrypt(bdLat: number, bdLon: number): LatLon {
  const x = bdLon - 0.0065;
  const y = bdLat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lat: z * Math.sin(theta), lon: z * Math.cos(theta) };
}

/** GCJ-02 to BD-09. */
export function bd_encrypt(gcjLat: number, gcjLon: number): LatLon {
  const z = Math.sqrt(gcjLon * gcjLon + gcjLat * gcjLat) + 0.00002 * Math.sin(gcjLat * X_PI);
  const theta = Math.atan2(gcjLat, gcjLon) + 0.000003 * Math.cos(gcjLon * X_PI);
  return { lat: z * Math.sin(theta) + 0.006, lon: z * Math.cos(theta) + 0.0065 };
}

/** About 1 cm in degrees; the iteration stops once a step is smaller. */
const TOLERANCE_DEG = 1e-7;
const MAX_STEPS = 30;

/**
 * GCJ-02 to WGS-84 by inverting the forward transform: the offset is smooth,
 * so repeatedly correcting a guess by the error of its forward image converges
 * in a few steps.
 */
export function gcj_decrypt_exact(gcjLat: number, gcjLon: number): LatLon {
  let lat = gcjLat;
  let lon = gcjLon;
  for (let step = 0; step < MAX_STEPS; step++) {
    const forward = gcj_encrypt(lat, lon);
    const dLat = forward.lat - gcjLat;
    const dLon = forward.lon - gcjLon;
    lat -= dLat;
    lon -= dLon;
    if (Math.abs(dLat) < TOLERANCE_DEG && Math.abs(dLon) < TOLERANCE_DEG) break;
  }
  return { lat, lon };
}
