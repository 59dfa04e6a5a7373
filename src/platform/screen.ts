/** Screen metrics; the orientation rules are `orientationRules`' (orientation_rules.ts). */
export interface Screen {
  /** Logical size of the screen (CSS pixels). */
  size(): { width: number; height: number };
}

export const browserScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

export const deviceScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
};
