// What the bench and the bare chart page agree on: where the page draws and which answers it asks for.

export interface AreaSize {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

export const BARE_SCOPE = '#bare';
export const BARE_ANSWER_PATHS = ['api/yearStatistics', 'api/healthyData'] as const;

declare global {
  interface Window {
    /** Lays out empty areas and asks for the answers; draws once they have come. */
    prepareBare(sizes: readonly AreaSize[]): void;
  }
}
