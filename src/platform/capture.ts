/** An image decoded for drawing, with its size in pixels. */
export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * Drawing pictures off screen: decode image bytes and paint layers onto a
 * canvas, answered as PNG bytes. The app draws from bytes it fetched itself,
 * so a capture never depends on what a cross-origin image allows.
 */
export interface CanvasCapture {
  decode(bytes: Uint8Array, mimeType: string): Promise<DecodedImage>;
  /** Paints onto a canvas of width by height pixels; null when the capture fails. */
  toPng(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Uint8Array | null>;
}

/** Both browsers and the device's web view draw with the HTML canvas. */
export const canvasCapture: CanvasCapture = {
  async decode(bytes, mimeType) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { source: img, width: img.naturalWidth, height: img.naturalHeight };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async toPng(width, height, paint) {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(width));
      canvas.height = Math.max(1, Math.round(height));
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      paint(ctx);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
      if (!blob) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    }
  },
};
