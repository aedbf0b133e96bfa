// Chart areas of the statistics screens are 170 px high, except the wider-reaching bar area.

const TALL_AREA = 'bar1';

export function chartAreaHeight(areaId: string): number {
  return areaId === TALL_AREA ? 190 : 170;
}
