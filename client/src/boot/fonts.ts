/// <reference lib="dom" />
/// <reference types="vite/client" />
// The game's two faces, shipped with the build (SIL Open Font License): Comfortaa for titles,
// counters and buttons, Nunito for reading. Both are loaded before the first scene shows text;
// when they cannot be had in time the whole run keeps the system's sans-serif, so no text box
// changes size once it has been laid out.
import comfortaaCyrillic700 from "@fontsource/comfortaa/files/comfortaa-cyrillic-700-normal.woff2?url";
import comfortaaLatin700 from "@fontsource/comfortaa/files/comfortaa-latin-700-normal.woff2?url";
import nunitoCyrillic400 from "@fontsource/nunito/files/nunito-cyrillic-400-normal.woff2?url";
import nunitoCyrillic700 from "@fontsource/nunito/files/nunito-cyrillic-700-normal.woff2?url";
import nunitoLatin400 from "@fontsource/nunito/files/nunito-latin-400-normal.woff2?url";
import nunitoLatin700 from "@fontsource/nunito/files/nunito-latin-700-normal.woff2?url";
import { setFontFallback } from "@marvessa/engine/browser";
import { kDisplayFont, kTextFont, setDisplayFont } from "../core/Typography.ts";

// The subsets' ranges as the font packages declare them.
const kLatin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const kCyrillic = "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116";

const kFaces: readonly { family: string; weight: string; url: string; range: string }[] = [
  { family: kTextFont, weight: "400", url: nunitoLatin400, range: kLatin },
  { family: kTextFont, weight: "400", url: nunitoCyrillic400, range: kCyrillic },
  { family: kTextFont, weight: "700", url: nunitoLatin700, range: kLatin },
  { family: kTextFont, weight: "700", url: nunitoCyrillic700, range: kCyrillic },
  { family: kDisplayFont, weight: "700", url: comfortaaLatin700, range: kLatin },
  { family: kDisplayFont, weight: "700", url: comfortaaCyrillic700, range: kCyrillic },
];

/** Long enough for the six small files on a slow link; the title art shows meanwhile. */
export const kFontTimeoutMs = 5000;

/**
 * Loads the game's faces and, once every one is here, makes them the labels' faces. Never fails:
 * gives false (and leaves the system's fonts) when a face could not load within `timeoutMs`.
 */
export async function loadGameFonts(timeoutMs = kFontTimeoutMs): Promise<boolean> {
  if (typeof FontFace === "undefined" || !document.fonts) return false;
  const faces = kFaces.map(
    (f) =>
      new FontFace(f.family, `url(${f.url}) format("woff2")`, { weight: f.weight, unicodeRange: f.range }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const loaded = Promise.all(faces.map((f) => f.load())).then(
    () => true,
    () => false,
  );
  const ok = await Promise.race([loaded, late]);
  clearTimeout(timer);
  if (!ok) {
    console.warn("the game's fonts did not load; playing in the system's fonts");
    return false;
  }
  for (const face of faces) document.fonts.add(face);
  setFontFallback([kTextFont]);
  setDisplayFont(true);
  return true;
}
