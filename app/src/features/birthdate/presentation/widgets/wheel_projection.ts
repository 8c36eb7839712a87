import type { Animated } from 'react-native';

/**
 * The wheel's look: each item drawn as if on a turning cylinder seen in
 * perspective, sampled once per layout and replayed by the scroll position
 * through interpolations.
 */

/** Items laid out beyond the visible half-height on either side. */
export const EXTRA_ITEMS = 3;

export interface Projection {
  /** Distances of an item's centre below the wheel's centre, descending. */
  distances: number[];
  translateY: number[];
  scaleX: number[];
  scaleY: number[];
  opacity: number[];
}

/**
 * How an item sits on the wheel's cylinder, sampled over its distance from the
 * centre: the cylinder has a radius of half the wheel's height times the
 * diameter ratio, and `perspective` is the strength of the projection (1 over
 * the viewing distance).
 */
export function wheelProjection(distance: number, radius: number, perspective: number) {
  const angle = distance / radius;
  if (Math.abs(angle) > Math.PI / 2) return { translateY: 0, scaleX: 1, scaleY: 1, opacity: 0 };
  const w = 1 + perspective * radius * (1 - Math.cos(angle));
  return {
    translateY: (radius * Math.sin(angle)) / w - distance,
    scaleX: 1 / w,
    scaleY: Math.cos(angle) / w,
    opacity: 1,
  };
}

/** The projection sampled every quarter item over the wheel's height and the extra items; null before layout. */
export function sampleProjection(
  height: number,
  itemHeight: number,
  diameterRatio: number,
  perspective: number,
): Projection | null {
  if (height <= 0 || diameterRatio <= 0) return null;
  const radius = (height * diameterRatio) / 2;
  const reach = height / 2 + itemHeight * (EXTRA_ITEMS + 1);
  const step = itemHeight / 4;
  const out: Projection = { distances: [], translateY: [], scaleX: [], scaleY: [], opacity: [] };
  for (let d = Math.ceil(reach / step) * step; d >= -reach; d -= step) {
    const p = wheelProjection(d, radius, perspective);
    out.distances.push(d);
    out.translateY.push(p.translateY);
    out.scaleX.push(p.scaleX);
    out.scaleY.push(p.scaleY);
    out.opacity.push(p.opacity);
  }
  return out;
}

/** The transform of the item whose centre is at `offset` when the wheel rests there. */
export function projectedStyle(projection: Projection, scrollY: Animated.Value, offset: number) {
  // The item is `offset - y` below the centre at scroll offset y.
  const inputRange = projection.distances.map((d) => offset - d);
  const at = (outputRange: number[]) => scrollY.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  return {
    opacity: at(projection.opacity),
    transform: [
      { translateY: at(projection.translateY) },
      { scaleX: at(projection.scaleX) },
      { scaleY: at(projection.scaleY) },
    ],
  };
}
