/** The app's version, shown on the welcome screen and in Settings' About section. */
export const QRL_VERSION = "8.2.1";

const DEFAULT_SITE_URL = "https://quorvel.app";

/** The product's web site, fixed at build time; an unusable value falls back to the default. */
export function productSiteUrl(configured: string | undefined = process.env.EXPO_PUBLIC_SITE_URL): string {
  const value = configured?.trim();
  if (!value) return DEFAULT_SITE_URL;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? value : DEFAULT_SITE_URL;
  } catch {
    return DEFAULT_SITE_URL;
  }
}

/** The site's domain, as the link shows it ("quorvel.app"). */
export function siteDomain(siteUrl: string): string {
  try {
    return new URL(siteUrl).hostname.replace(/^www\./, "");
  } catch {
    return siteUrl;
  }
}

/** The site's home page: the opener gets the origin, whatever path the setting carries. */
export function siteHomeUrl(siteUrl: string): string {
  try {
    return `${new URL(siteUrl).origin}/`;
  } catch {
    return siteUrl;
  }
}
