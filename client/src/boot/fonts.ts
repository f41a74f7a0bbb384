/// <reference lib="dom" />
/// <reference types="vite/client" />
// The game's two faces, shipped with the build (SIL Open Font License): Comfortaa for titles,
// counters and buttons, Nunito for reading. The faces of the build's language are loaded before the
// first scene shows text; when they cannot be had in time the whole run keeps the system's
// sans-serif, so no text box changes size once it has been laid out. The other alphabet (names
// players write) follows once home shows.
import comfortaaCyrillic700 from "@fontsource/comfortaa/files/comfortaa-cyrillic-700-normal.woff2?url";
import comfortaaLatin700 from "@fontsource/comfortaa/files/comfortaa-latin-700-normal.woff2?url";
import nunitoCyrillic400 from "@fontsource/nunito/files/nunito-cyrillic-400-normal.woff2?url";
import nunitoCyrillic700 from "@fontsource/nunito/files/nunito-cyrillic-700-normal.woff2?url";
import nunitoLatin400 from "@fontsource/nunito/files/nunito-latin-400-normal.woff2?url";
import nunitoLatin700 from "@fontsource/nunito/files/nunito-latin-700-normal.woff2?url";
import { remeasureText, setFontFallback } from "@marvessa/engine/browser";
import { kDisplayFont, kTextFont, setDisplayFont } from "../core/Typography.ts";

// The subsets' ranges as the font packages declare them.
const kLatin =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const kCyrillic = "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116";

type Alphabet = "latin" | "cyrillic";

const kFaces: readonly { family: string; weight: string; url: string; alphabet: Alphabet }[] = [
  { family: kTextFont, weight: "400", url: nunitoLatin400, alphabet: "latin" },
  { family: kTextFont, weight: "400", url: nunitoCyrillic400, alphabet: "cyrillic" },
  { family: kTextFont, weight: "700", url: nunitoLatin700, alphabet: "latin" },
  { family: kTextFont, weight: "700", url: nunitoCyrillic700, alphabet: "cyrillic" },
  { family: kDisplayFont, weight: "700", url: comfortaaLatin700, alphabet: "latin" },
  { family: kDisplayFont, weight: "700", url: comfortaaCyrillic700, alphabet: "cyrillic" },
];
const kRanges: Record<Alphabet, string> = { latin: kLatin, cyrillic: kCyrillic };

/** The alphabets a build's texts are written in (digits and signs are in the Latin subset). */
export const alphabetsOf = (language: string): readonly Alphabet[] =>
  language === "ru" ? ["latin", "cyrillic"] : ["latin"];

/** Long enough for the small files on a slow link; the title art shows meanwhile. */
export const kFontTimeoutMs = 5000;

const faceOf = (f: (typeof kFaces)[number]) =>
  new FontFace(f.family, `url(${f.url}) format("woff2")`, {
    weight: f.weight,
    unicodeRange: kRanges[f.alphabet],
  });

/**
 * Loads the faces of the build's language and, once every one is here, makes them the labels'
 * faces. Never fails: gives false (and leaves the system's fonts) when a face could not load within
 * `timeoutMs`.
 */
export async function loadGameFonts(language: string, timeoutMs = kFontTimeoutMs): Promise<boolean> {
  if (typeof FontFace === "undefined" || !document.fonts) return false;
  const needed = alphabetsOf(language);
  const faces = kFaces.filter((f) => needed.includes(f.alphabet)).map(faceOf);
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

/** The faces of the other alphabets, added together once all are here; until then such letters show in the system's font. */
export async function loadOtherFonts(language: string): Promise<void> {
  const needed = alphabetsOf(language);
  const faces = kFaces.filter((f) => !needed.includes(f.alphabet)).map(faceOf);
  try {
    await Promise.all(faces.map((f) => f.load()));
  } catch {
    // Such letters keep the system's font.
    return;
  }
  for (const face of faces) document.fonts.add(face);
  // Names in these letters were measured in the system's font; they are drawn in these faces now.
  remeasureText();
}
