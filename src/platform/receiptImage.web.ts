// The receipt picture drawn by the browser's own text engine, which shapes Bengali, in the app's Hind Siliguri.
import type { GreyImage } from '../printing/raster';
import {
  baselineOffset,
  type ReceiptFace,
  type ReceiptImageLayout,
  type ReceiptTextStyle,
} from '../printing/receiptImageLayout';
import { COLORS, FONTS } from '../core/theme';
import type { ReceiptImageCanvas } from './receiptImageCanvas';

export type { ReceiptImageCanvas } from './receiptImageCanvas';

const FACES: Record<ReceiptFace, { family: string; weight: number }> = {
  regular: { family: FONTS.bnRegular, weight: 400 },
  semiBold: { family: FONTS.bnSemiBold, weight: 600 },
  bold: { family: FONTS.bnBold, weight: 700 },
};

// Without the app's face the browser must still shape Bengali, never draw boxes: the system's Bengali faces
// come next, and the weight is given so they are bold where the receipt is.
const SYSTEM_BENGALI =
  '"Noto Sans Bengali", "Noto Serif Bengali", Vrinda, "Shonar Bangla", "Bangla MN", sans-serif';

const cssFont = ({ size, face }: ReceiptTextStyle): string =>
  `${FACES[face].weight} ${size}px "${FACES[face].family}", ${SYSTEM_BENGALI}`;

// A face that cannot be fetched must not hold the print job: after this the fallback faces are used.
const FONT_WAIT_MS = 3000;

async function loadFaces(): Promise<void> {
  const loads = Object.keys(FACES).map((face) =>
    document.fonts.load(cssFont({ size: 24, face: face as ReceiptFace }), 'বাংলা').catch(() => []),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FONT_WAIT_MS);
  });
  await Promise.race([Promise.all(loads), timeUp]);
  clearTimeout(timer);
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw the receipt picture.');
  return context;
}

export const isReceiptImageAvailable = (): boolean =>
  typeof document !== 'undefined' && typeof document.createElement === 'function' && 'fonts' in document;

/** Waits for the faces, then measures and draws with them. */
export async function openReceiptImageCanvas(): Promise<ReceiptImageCanvas> {
  if (!isReceiptImageAvailable()) throw new Error('This browser cannot draw the receipt picture.');
  await loadFaces();
  const scratch = context2d(document.createElement('canvas'));

  return {
    measure(text, style) {
      scratch.font = cssFont(style);
      return scratch.measureText(text).width;
    },
    draw(layout: ReceiptImageLayout): GreyImage {
      const canvas = document.createElement('canvas');
      canvas.width = layout.width;
      canvas.height = layout.height;
      const context = context2d(canvas);
      context.fillStyle = COLORS.white;
      context.fillRect(0, 0, layout.width, layout.height);
      // Thermal paper has no grey: every text and rule is black.
      context.fillStyle = '#000000';
      context.textBaseline = 'alphabetic';
      for (const placed of layout.texts) {
        context.font = cssFont(placed.style);
        context.fillText(placed.text, placed.x, placed.top + baselineOffset(placed.style));
      }
      for (const rule of layout.rules) {
        for (let x = 0; x < layout.width; x += rule.dash * 2) {
          context.fillRect(x, rule.top, Math.min(rule.dash, layout.width - x), rule.height);
        }
      }
      const { data } = context.getImageData(0, 0, layout.width, layout.height);
      const pixels = new Uint8Array(layout.width * layout.height);
      for (let index = 0; index < pixels.length; index += 1) {
        const at = index * 4;
        pixels[index] = Math.round(0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2]);
      }
      return { width: layout.width, height: layout.height, pixels };
    },
  };
}
