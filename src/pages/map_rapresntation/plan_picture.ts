import type { Platform } from '../../platform';
import type { DecodedImage } from '../../platform/capture';
import type { PlacedTile } from './placement';
import type { ImageSize } from './plan_image';

/** What the picture is drawn from: the page's plan, icon and placement. */
export interface PlanPictureSource {
  planUrl: string;
  widget: { iconUrl: string };
  pressed: boolean;
  planImage: { status: string } & Partial<ImageSize>;
  placement(image: ImageSize): { scale: number; tile: PlacedTile | null };
}

/** Pixels per CSS pixel of the shared picture. */
export const PICTURE_RATIO = 2;

async function fetchImage(p: Platform, url: string): Promise<DecodedImage> {
  // Through the app's HTTP layer: a drawing of cross-origin <img> elements could not be read back.
  const res = await p.http.get(url);
  if (res.status !== 200) throw new Error('Image not available: ' + res.status);
  const type = (res.headers['content-type'] ?? 'image/png').split(';')[0].trim();
  return p.capture.decode(res.bytes, type);
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Paints the tile of the symbol, in the tile's own frame (0, 0 to tile, tile). */
export function paintTile(ctx: CanvasRenderingContext2D, t: PlacedTile, icon: DecodedImage | null, pressed: boolean) {
  const side = t.tile;
  ctx.save();
  ctx.translate(t.left, t.top);
  ctx.translate(t.rotateOrigin.x, t.rotateOrigin.y);
  ctx.rotate(t.angle);
  ctx.translate(-t.rotateOrigin.x, -t.rotateOrigin.y);
  ctx.translate(t.scaleOrigin.x, t.scaleOrigin.y);
  ctx.scale(t.scaleX, t.scaleY);
  ctx.translate(-t.scaleOrigin.x, -t.scaleOrigin.y);
  // Soft raised shadows (the pressed look keeps only the tile).
  if (!pressed) {
    for (const [dx, color] of [
      [-7, 'rgba(255,255,255,1)'],
      [7, 'rgba(0,0,0,0.21)'],
    ] as const) {
      ctx.save();
      ctx.shadowColor = color;
      ctx.shadowBlur = 6;
      ctx.shadowOffsetX = dx;
      ctx.shadowOffsetY = dx;
      roundedRect(ctx, 3, 3, side - 6, side - 6, 6);
      ctx.fillStyle = '#ecf0f3';
      ctx.fill();
      ctx.restore();
    }
  }
  roundedRect(ctx, 0, 0, side, side, 6);
  ctx.fillStyle = '#ecf0f3';
  ctx.fill();
  ctx.save();
  ctx.clip();
  if (icon && icon.width > 0 && icon.height > 0) {
    const k = Math.min(1, side / icon.width, side / icon.height);
    const w = icon.width * k;
    const h = icon.height * k;
    ctx.drawImage(icon.source, (side - w) / 2, (side - h) / 2, w, h);
  }
  ctx.restore();
  ctx.lineWidth = 0.7;
  ctx.strokeStyle = '#ecf0f3';
  roundedRect(ctx, 0, 0, side, side, 6);
  ctx.stroke();
  ctx.restore();
}

/** The plan as shown, with the symbol on it, as PNG bytes; null when it cannot be drawn. */
export async function drawPlanPicture(page: PlanPictureSource, p: Platform): Promise<Uint8Array | null> {
  const plan = await fetchImage(p, page.planUrl);
  const icon = page.widget.iconUrl ? await fetchImage(p, page.widget.iconUrl).catch(() => null) : null;
  const { scale, tile } = page.placement({ width: plan.width, height: plan.height });
  const w = plan.width * scale;
  const h = plan.height * scale;
  return p.capture.toPng(w * PICTURE_RATIO, h * PICTURE_RATIO, (ctx) => {
    ctx.scale(PICTURE_RATIO, PICTURE_RATIO);
    ctx.fillStyle = '#ecf0f3';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(plan.source, 0, 0, w, h);
    if (tile) paintTile(ctx, tile, icon, page.pressed);
  });
}
