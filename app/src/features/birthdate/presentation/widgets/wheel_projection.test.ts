/*
 * Checks the wheel's geometry as plain numbers, first for one item at a given distance, then for
 * the sampled tables that scrolling replays.
 */
import { sampleProjection, wheelProjection } from './wheel_projection';

describe('the wheel projection', () => {
  it('leaves the centred item as it is, squeezes items towards the edge and hides them past a quarter turn', () => {
    expect(wheelProjection(0, 100, 0.004)).toEqual({ translateY: 0, scaleX: 1, scaleY: 1, opacity: 1 });
    // At radius 100 the angle is 0.6 and the divisor about 1.07, so translateY is about -7.2,
    // scaleX 0.93 and scaleY 0.77.
    const below = wheelProjection(60, 100, 0.004);
    const above = wheelProjection(-60, 100, 0.004);
    // On the cylinder an item 60 below the centre sits nearer to it than 60, and smaller.
    expect(below.translateY).toBeLessThan(0);
    expect(below.scaleY).toBeLessThan(below.scaleX);
    expect(below.scaleX).toBeLessThan(1);
    expect(above).toEqual({ ...below, translateY: -below.translateY });
    expect(wheelProjection(100 * (Math.PI / 2) + 1, 100, 0.004).opacity).toBe(0);
  });

  it('samples every quarter item, distances descending, and nothing before the wheel has a height', () => {
    // The reach is 100 + 40 * 4 = 260 and the step 40 / 4 = 10, so the samples run from 260 down
    // to -260.
    const projection = sampleProjection(200, 40, 1.1, 0.004);
    if (!projection) throw new Error('expected a projection');
    const { distances } = projection;
    expect(distances.every((d, i) => i === 0 || d === (distances[i - 1] ?? 0) - 10)).toBe(true);
    expect(distances.at(0)).toBeGreaterThanOrEqual(100 + 40 * 4);
    expect(distances.at(-1)).toBeLessThanOrEqual(-(100 + 40 * 3));
    expect(projection.opacity).toHaveLength(distances.length);
    expect(sampleProjection(0, 40, 1.1, 0.004)).toBeNull();
  });
});
