import { describe, expect, it } from "vitest";
import { AD_ORIGINS } from "./ad-network";
import { contentSecurityPolicy } from "./content-policy";

/** The sources of each directive of a policy. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the page's content security policy", () => {
  it.each([false, true])("allows no inline script or style and no eval (adverts %s)", (withAdverts) => {
    const policy = contentSecurityPolicy(withAdverts);
    for (const word of ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'", "*;", " * "])
      expect(policy).not.toContain(word);
    const d = directives(policy);
    expect(d["script-src"][0]).toBe("'self'");
    expect(d["style-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
  });

  it("names only the game's own origin without adverts", () => {
    expect(contentSecurityPolicy(false)).not.toMatch(/https:/);
    expect(directives(contentSecurityPolicy(false))["frame-src"]).toEqual(["'none'"]);
  });

  it("adds the ad network's origins for a build with adverts", () => {
    const d = directives(contentSecurityPolicy(true));
    expect(d["script-src"]).toEqual(["'self'", ...AD_ORIGINS.script]);
    expect(d["frame-src"]).toEqual([...AD_ORIGINS.frame]);
    expect(d["connect-src"]).toEqual(["'self'", ...AD_ORIGINS.connect]);
    expect(d["script-src"]).toContain(new URL("https://pagead2.googlesyndication.com").origin);
  });
});
