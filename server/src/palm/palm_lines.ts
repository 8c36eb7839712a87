/**
 * The nine palm lines, in the order the crops arrive and the answers go back:
 * 0-3 are the fundamental lines, 4-8 the special lines.
 */
export const PALM_LINE_NAMES = [
  'life_line',
  'head_line',
  'heart_line',
  'fate_line',
  'sun_line',
  'marriage_line',
  'wealth_line',
  'child_line',
  'health_line',
] as const;

export type PalmLineName = (typeof PALM_LINE_NAMES)[number];

export const CROPS_PER_PALM = PALM_LINE_NAMES.length;
