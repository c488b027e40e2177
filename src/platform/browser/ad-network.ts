// The ad network the web build can show adverts through: its H5 games Ad Placement API script
// (adBreak / adConfig for breaks between screens, display units for banners). What the game's
// identifiers become in its calls is decided here, in one place.

/** The network's script; it reads the publisher from the `client` parameter. */
export const AD_SCRIPT_URL = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

/** The network's origins the page's content policy lets in, by what they serve. */
export const AD_ORIGINS = {
  script: [
    "https://pagead2.googlesyndication.com",
    "https://*.googlesyndication.com",
    "https://*.adtrafficquality.google",
    "https://www.google.com",
    "https://www.gstatic.com",
    "https://fundingchoicesmessages.google.com",
  ],
  frame: [
    "https://googleads.g.doubleclick.net",
    "https://*.googlesyndication.com",
    "https://*.adtrafficquality.google",
    "https://www.google.com",
    "https://fundingchoicesmessages.google.com",
  ],
  img: [
    "https://*.googlesyndication.com",
    "https://*.doubleclick.net",
    "https://*.adtrafficquality.google",
    "https://*.google.com",
    "https://*.gstatic.com",
  ],
  connect: [
    "https://*.googlesyndication.com",
    "https://*.doubleclick.net",
    "https://*.adtrafficquality.google",
    "https://*.google.com",
    "https://fundingchoicesmessages.google.com",
  ],
} as const;

/**
 * The publisher identifier ("ca-pub-…") the network knows the game by. An app identifier of the
 * mobile form ("ca-app-pub-…~…") names the same publisher before its "~".
 */
export function publisherId(appId: string): string {
  const id = appId.trim();
  const mobile = /^ca-app-pub-(\d+)(?:~.*)?$/.exec(id);
  return mobile ? `ca-pub-${mobile[1]}` : id;
}

/** The display unit's slot number for a banner unit; a mobile unit ("ca-app-pub-…/123") gives the part after "/". */
export function adSlot(unitId: string): string {
  const id = unitId.trim();
  const slash = id.lastIndexOf("/");
  return slash >= 0 ? id.slice(slash + 1) : id;
}
