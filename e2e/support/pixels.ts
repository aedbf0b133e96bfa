// The colours a page paints at given points, read from a screenshot of it: what a person sees, over
// whatever layers lie there. The picture is decoded in a blank page of its own, which no policy of
// the app's restricts.

import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The colour painted at each point, in CSS pixels, as "r,g,b". */
export async function coloursAt(page: Page, points: readonly Point[]): Promise<string[]> {
  const picture = await page.screenshot({ scale: 'css', animations: 'disabled' });
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ png, at }) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.drawImage(image, 0, 0);
        return at.map(({ x, y }) =>
          [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)].join(','),
        );
      },
      { png: picture.toString('base64'), at: points },
    );
  } finally {
    await blank.close();
  }
}
