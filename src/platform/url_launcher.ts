/** Opens mailto: and web links outside the app. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

export const browserUrlLauncher: UrlLauncher = {
  async launch(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

export const deviceUrlLauncher: UrlLauncher = browserUrlLauncher;
