/*
 * Pins the version, then passes configured site settings through productSiteUrl, whose result is
 * what siteDomain and siteHomeUrl receive.
 */
import { QRL_VERSION, productSiteUrl, siteDomain, siteHomeUrl } from "@/components";

test("the version", () => {
  expect(QRL_VERSION).toBe("8.2.1");
});

describe("the product site setting", () => {
  test.each([
    ["   ", "https://quorvel.app", "quorvel.app", "https://quorvel.app/"],
    ["", "https://quorvel.app", "quorvel.app", "https://quorvel.app/"],
    ["  https://www.example.org/about?x=1  ", "https://www.example.org/about?x=1", "example.org", "https://www.example.org/"],
    ["http://localhost:8080", "http://localhost:8080", "localhost", "http://localhost:8080/"],
    ["not a url", "https://quorvel.app", "quorvel.app", "https://quorvel.app/"],
    ["javascript:alert(1)", "https://quorvel.app", "quorvel.app", "https://quorvel.app/"],
  ])("%j opens %s, shown as %s, home page %s", (configured, site, domain, home) => {
    const url = productSiteUrl(configured);
    expect(url).toBe(site);
    expect(siteDomain(url)).toBe(domain);
    expect(siteHomeUrl(url)).toBe(home);
  });
});
