/** Saves recorded clips into the photo gallery. */
export const Fotarim = {
  /** True when the clip was saved; anything else is a failed save. */
  saveVideo(_path: string): Promise<boolean | null> {
    return Promise.reject(new Error('not available yet'));
  },
};
