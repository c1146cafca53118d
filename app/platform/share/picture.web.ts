// Draws a card picture on a canvas: the heading large, the lines under it, the last line small, each
// shrunk to fit the width.
import type { PictureShare } from './index';

/**
 * Paints a square card from back to front, background, border, then texts, and encodes it as a PNG
 * blob. Positions are fixed; only font sizes adapt to the text.
 */
const SIZE = 1080;
const MARGIN = 90;

/**
 * Leaves the chosen font set on the context, so it must run right before the text is drawn. Text
 * may be 900 px wide; the size drops by 4 until it fits or is 12 or less, so very long text can
 * still overflow.
 */
function fitted(context: CanvasRenderingContext2D, text: string, weight: string, size: number): void {
  let px = size;
  context.font = `${weight} ${px}px sans-serif`;
  while (px > 12 && context.measureText(text).width > SIZE - 2 * MARGIN) {
    px -= 4;
    context.font = `${weight} ${px}px sans-serif`;
  }
}

export function drawPicture(picture: PictureShare): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('This browser cannot draw the picture.'));
  const { colors } = picture;
  context.fillStyle = colors.background;
  context.fillRect(0, 0, SIZE, SIZE);
  context.strokeStyle = colors.border;
  context.lineWidth = 24;
  // A stroke is centred on its path, so this border covers 28 to 52 px from each edge, outside the
  // text margin.
  context.strokeRect(40, 40, SIZE - 80, SIZE - 80);
  context.textAlign = 'center';
  context.textBaseline = 'middle';

  context.fillStyle = colors.heading;
  fitted(context, picture.heading, '800', 150);
  context.fillText(picture.heading, SIZE / 2, 330);
  context.fillStyle = colors.text;
  picture.lines.forEach((line, index) => {
    fitted(context, line, index === 0 ? '700' : '400', index === 0 ? 84 : 64);
    context.fillText(line, SIZE / 2, 520 + index * 110);
  });
  fitted(context, picture.footer, '400', 44);
  context.fillText(picture.footer, SIZE / 2, SIZE - 170);

  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be made.'))),
      'image/png',
    ),
  );
}
