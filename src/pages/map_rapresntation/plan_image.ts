/** A decoded plan or icon image: its size in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

/** Loads an image by address (without the access token) and answers its decoded size. */
export function loadImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight });
      else reject(new Error('Image without size: ' + url));
    };
    img.onerror = () => reject(new Error('Image not available'));
    img.src = url;
  });
}

/** Where a pending image stands. */
export type PlanImageState = { status: 'pending' } | { status: 'failed' } | ({ status: 'ready' } & ImageSize);
