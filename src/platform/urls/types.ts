export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The deep-link URL of a path in this app, for the given scheme. */
  createURL(path: string, options?: { scheme?: string; queryParams?: Record<string, string> }): string;
  getInitialURL(): Promise<string | null>;
}
