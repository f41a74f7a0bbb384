// Packaged icons: simple glyphs in a 32 × 32 box, one flat style for the whole interface.
import { darken, ink, lighten } from "./color.ts";
import { blob, Drawing, type PathBuilder, path } from "./svg.ts";

/**
 * Doubles as a marker for the default state: the heart, make-up and hair glyphs compare c with
 * this exact string and swap in a colour of their own when it matches.
 */
export const ICON_COLOR = "#8a58b0";
/**
 * iconDrawing gives this to unselected clothing categories, but the steam in icoCafe and the
 * shackle in icoLock use it directly, so a change here shows in those two whatever their state.
 */
export const ICON_MUTED = "#b9a3c9";
export const ICON_CHECKED = "#f0508a";
export const GOLD = "#f6c445";
export const RUBY = "#e8386d";

/**
 * A glyph paints straight onto d, so the order of its calls is the stacking order. It may ignore
 * c, and then the icon looks the same checked or not.
 */
type Glyph = (d: Drawing, c: string) => void;

/**
 * The edge colour is derived from the fill through ink, so a recoloured part gets a matching
 * outline without a second colour being passed in.
 */
const solid = (d: Drawing, p: PathBuilder, c: string, w = 1.4) => d.shape(p, c, ink(c), w);

/**
 * Walks ten vertices 36° apart, switching between radius r and r * inner, which gives five points.
 * star(16, 17, 14) has its tip at (16, 3) and its inner corners 6.3 from the centre.
 */
function star(cx: number, cy: number, r: number, inner = 0.45): PathBuilder {
  const p = path();
  for (let i = 0; i < 10; i++) {
    // Starting at −90° puts the first point straight up, because y grows downwards here.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    const x = cx + Math.cos(a) * rr;
    const y = cy + Math.sin(a) * rr;
    if (i === 0) p.M(x, y);
    else p.L(x, y);
  }
  return p.Z();
}

/**
 * Two mirrored cubic curves run from the bottom tip to the notch and back. The tip lies 0.9 s
 * below cy and the notch 0.35 s above it, so heart(16, 17, 10) spans from a tip at y 26 to a notch
 * at y 13.5.
 */
function heart(cx: number, cy: number, s: number): PathBuilder {
  return path()
    .M(cx, cy + s * 0.9)
    .C(cx - s * 1.4, cy, cx - s, cy - s, cx, cy - s * 0.35)
    .C(cx + s, cy - s, cx + s * 1.4, cy, cx, cy + s * 0.9)
    .Z();
}

/**
 * The keys are the public icon names that iconDrawing looks up. Coordinates assume the 32 × 32
 * box, so a stroke centred near 0 or 32 would run over its edge.
 */
export const GLYPHS: Record<string, Glyph> = {
  icoHome: (d, c) => {
    solid(d, path().M(16, 5).L(28, 15).L(25, 15).L(25, 27).L(7, 27).L(7, 15).L(4, 15).Z(), c);
    d.shape(path().M(13, 27).L(13, 19).L(19, 19).L(19, 27).Z(), "#ffffff", ink(c), 1.2);
  },
  icoClose: (d, c) => {
    // Both dark strokes go down before either coloured one. Drawing each bar complete in turn
    // would leave a dark edge across the middle of the cross. The widths 6 and 3.6 leave a rim of
    // 1.2 on each side.
    d.line(path().M(8, 8).L(24, 24), ink(c), 6);
    d.line(path().M(24, 8).L(8, 24), ink(c), 6);
    d.line(path().M(8, 8).L(24, 24), c, 3.6);
    d.line(path().M(24, 8).L(8, 24), c, 3.6);
  },
  icoBack: (d, c) =>
    solid(d, path().M(5, 16).L(16, 6).L(16, 12).L(27, 12).L(27, 20).L(16, 20).L(16, 26).Z(), c),
  icoPlus: (d, c) =>
    solid(
      d,
      path()
        .M(13, 5)
        .L(19, 5)
        .L(19, 13)
        .L(27, 13)
        .L(27, 19)
        .L(19, 19)
        .L(19, 27)
        .L(13, 27)
        .L(13, 19)
        .L(5, 19)
        .L(5, 13)
        .L(13, 13)
        .Z(),
      c,
    ),
  icoCheck: (d, c) => {
    // The same path is stroked twice, wide in ink and then narrower in c, which leaves an outline
    // of (6.4 − 4) / 2 = 1.2 around an open line.
    d.line(path().M(6, 17).L(13, 24).L(26, 9), ink(c), 6.4);
    d.line(path().M(6, 17).L(13, 24).L(26, 9), c, 4);
  },
  icoDress: (d, c) => {
    solid(
      d,
      path().M(12, 4).L(14, 9).L(18, 9).L(20, 4).L(22, 5).L(21, 13).L(27, 28).L(5, 28).L(11, 13).L(10, 5).Z(),
      c,
    );
    d.line(path().M(11, 14).Q(16, 16, 21, 14), lighten(c, 0.6), 1.2);
  },
  icoCoat: (d, c) => {
    solid(
      d,
      path()
        .M(11, 4)
        .L(16, 8)
        .L(21, 4)
        .L(27, 8)
        .L(29, 22)
        .L(25, 23)
        .L(24, 14)
        .L(24, 28)
        .L(8, 28)
        .L(8, 14)
        .L(7, 23)
        .L(3, 22)
        .L(5, 8)
        .Z(),
      c,
    );
    // The front seam starts at the collar notch (16, 8) and ends on the hem at 28. The buttons sit
    // at x 14, to the left of it, so moving the seam means moving them too.
    d.line(path().M(16, 8).L(16, 28), ink(c), 1.1);
    d.circle(14, 15, 1.1, lighten(c, 0.6));
    d.circle(14, 21, 1.1, lighten(c, 0.6));
  },
  icoTopLight: (d, c) => {
    solid(
      d,
      path()
        .M(11, 5)
        .Q(16, 9, 21, 5)
        .L(29, 10)
        .L(26, 16)
        .L(23, 14)
        .L(23, 27)
        .L(9, 27)
        .L(9, 14)
        .L(6, 16)
        .L(3, 10)
        .Z(),
      c,
    );
  },
  icoSkirt: (d, c) => {
    solid(d, path().M(10, 7).L(22, 7).L(28, 26).Q(16, 29, 4, 26).Z(), c);
    d.line(path().M(10, 10).L(22, 10), ink(c), 1.1);
    d.line(path().M(14, 11).L(12, 26), lighten(c, 0.5), 1);
    d.line(path().M(18, 11).L(20, 26), lighten(c, 0.5), 1);
  },
  icoPants: (d, c) =>
    solid(d, path().M(9, 4).L(23, 4).L(26, 28).L(19, 28).L(16, 13).L(13, 28).L(6, 28).Z(), c),
  icoShoes: (d, c) => {
    solid(
      d,
      path().M(4, 12).Q(8, 12, 10, 16).Q(16, 20, 26, 20).Q(29, 21, 28, 25).L(8, 25).L(7, 28).L(4, 28).Z(),
      c,
    );
    d.line(path().M(8, 25).L(28, 25), ink(c), 1.2);
  },
  icoBag: (d, c) => {
    // The handle is drawn before the body because its ends reach down to y 13 while the body
    // starts at 12, so the body covers the round ends.
    d.line(path().M(11, 13).Q(11, 4, 16, 4).Q(21, 4, 21, 13), ink(c), 3.2);
    d.line(path().M(11, 13).Q(11, 4, 16, 4).Q(21, 4, 21, 13), c, 1.8);
    solid(d, path().M(6, 12).L(26, 12).L(28, 28).L(4, 28).Z(), c);
    d.circle(16, 18, 1.6, lighten(c, 0.6));
  },
  icoJewelry: (d, c) => {
    // This curve is lowest at y 13.5, halfway between its ends at 5 and its control point at 22.
    // The pendant's top corner is at 13, so drawing the pendant afterwards hides the spot where
    // they meet.
    d.line(path().M(7, 5).Q(16, 22, 25, 5), ink(c), 2.6);
    d.line(path().M(7, 5).Q(16, 22, 25, 5), c, 1.4);
    solid(d, path().M(16, 13).L(22, 19).L(16, 28).L(10, 19).Z(), c);
    d.line(path().M(13, 19).L(16, 16), "#ffffff", 1);
  },
  // Takes no colour argument, so being checked does not change it. The paler, smaller star on top
  // shares the centre and leaves a darker gold border.
  icoTopbarLvlStar4: (d) => {
    solid(d, star(16, 17, 14), GOLD, 1.6);
    d.fill(star(16, 17, 8, 0.5), lighten(GOLD, 0.45), { opacity: 0.8 });
  },
  icoTopbarLvlStar4Empty: (d) => {
    solid(d, star(16, 17, 14), "#e6dcec", 1.6);
  },
  trash: (d, c) => {
    solid(d, path().M(8, 10).L(24, 10).L(22, 28).L(10, 28).Z(), c);
    // The lid's lower edge at y 10 is the top edge of the can, and the grip's lower edge at 7 is
    // the top of the lid. The three pieces have to move together.
    solid(d, path().M(6, 7).L(26, 7).L(26, 10).L(6, 10).Z(), c, 1.2);
    solid(d, path().M(13, 4).L(19, 4).L(19, 7).L(13, 7).Z(), c, 1.2);
    for (const x of [13, 16, 19]) d.line(path().M(x, 13).L(x, 25), lighten(c, 0.55), 1.2);
  },
  icon_level: (d) => {
    solid(d, star(16, 17, 14), GOLD, 1.6);
  },
  // A second name for the same picture as icoCoin. At radius 12 the coin's rim stroke is 1.44
  // wide, so it reaches 12.72 from the centre and stays inside the box.
  icon_credits: (d) => coin(d, 16, 16, 12),
  icoCoin: (d) => coin(d, 16, 16, 12),
  icoRuby: (d) => ruby(d, 16, 16, 12),
  icoExp: (d) => {
    solid(d, star(16, 16, 13), "#7fc8f8", 1.5);
    d.fill(star(16, 16, 6, 0.5), "#ffffff", { opacity: 0.7 });
  },
  // Only the default colour is replaced by pink; the checked colour, or another one passed in, is
  // used as it is.
  icoHeart: (d, c) => solid(d, heart(16, 17, 10), c === ICON_COLOR ? "#f05c8c" : c),
  icoSettings: (d, c) => {
    const p = path();
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      // Sixteen vertices 22.5° apart alternate between 13.5 and 10 from the centre, which makes
      // eight teeth. The first vertex is at angle 0, so one tooth points right.
      const r = i % 2 ? 10 : 13.5;
      const x = 16 + Math.cos(a) * r;
      const y = 16 + Math.sin(a) * r;
      if (i === 0) p.M(x, y);
      else p.L(x, y);
    }
    solid(d, p.Z(), c);
    d.circle(16, 16, 4.5, "#ffffff", { stroke: ink(c), "stroke-width": 1.2 });
  },
  icoPhone: (d, c) => {
    solid(
      d,
      path()
        .M(10, 3)
        .L(22, 3)
        .Q(25, 3, 25, 6)
        .L(25, 26)
        .Q(25, 29, 22, 29)
        .L(10, 29)
        .Q(7, 29, 7, 26)
        .L(7, 6)
        .Q(7, 3, 10, 3)
        .Z(),
      c,
    );
    // The screen and the button are painted over the body, whose rounded corners come from
    // quadratic curves that use the square corner as control point.
    d.shape(path().M(10, 7).L(22, 7).L(22, 24).L(10, 24).Z(), "#e9f4ff", ink(c), 1);
    d.circle(16, 26.5, 1.2, "#ffffff");
  },
  icoProfile: (d, c) => {
    d.circle(16, 11, 6, c, { stroke: ink(c), "stroke-width": 1.4 });
    solid(d, path().M(5, 28).Q(6, 18, 16, 18).Q(26, 18, 27, 28).Z(), c);
  },
  icoMakeup: (d, c) => {
    // The holder keeps its own colour in every state; only the stick above it follows c, with a
    // red in place of the default.
    solid(d, path().M(11, 16).L(21, 16).L(21, 28).L(11, 28).Z(), "#c9b0d8");
    solid(d, path().M(12, 16).L(12, 8).L(20, 4).L(20, 16).Z(), c === ICON_COLOR ? "#e84a7a" : c);
  },
  icoWardrobe: (d, c) => {
    // The hook ends at y 9, just above the hanger's peak at 10, and the body is drawn after it so
    // that its outline lies over the join.
    d.line(path().M(16, 9).Q(16, 4, 19, 5).Q(21, 7, 18, 9), ink(c), 1.6);
    solid(d, path().M(16, 10).L(29, 22).Q(30, 25, 27, 25).L(5, 25).Q(2, 25, 3, 22).Z(), c);
    d.shape(path().M(8, 22).L(24, 22), "none", lighten(c, 0.6), 1);
  },
  icoStreet: (d, c) => {
    // The post comes first so that both boards cover it. They point opposite ways, and the lower
    // one is lighter so that they read as two signs.
    d.line(path().M(16, 4).L(16, 29), ink(c), 3);
    solid(d, path().M(6, 7).L(24, 7).L(28, 11).L(24, 15).L(6, 15).Z(), c);
    solid(d, path().M(26, 17).L(8, 17).L(4, 21).L(8, 25).L(26, 25).Z(), lighten(c, 0.3));
  },
  icoSchool: (d, c) => {
    solid(d, path().M(3, 12).L(16, 5).L(29, 12).L(16, 19).Z(), c);
    // The cap's lower part is a darker shade of c, which keeps it apart from the board above
    // without another fixed colour.
    solid(d, path().M(9, 16).L(9, 23).Q(16, 28, 23, 23).L(23, 16).L(16, 20).Z(), darken(c, 0.15));
    d.line(path().M(27, 13).L(27, 22), ink(c), 1.4);
  },
  icoCafe: (d, c) => {
    solid(d, path().M(5, 12).L(23, 12).L(21, 26).L(7, 26).Z(), c);
    d.line(path().M(23, 15).Q(29, 15, 27, 20).Q(25, 23, 21, 22), ink(c), 2.2);
    // Each wisp bulges 2 to the right of its x and rises from y 9 to 3, above the cup's rim at 12.
    for (const x of [10, 14, 18])
      d.line(
        path()
          .M(x, 9)
          .Q(x + 2, 6, x, 3),
        ICON_MUTED,
        1.4,
      );
  },
  icoPodium: (d, c) => {
    // All three blocks stand on y 28, and their tops at 12, 18 and 21 give the ranking. The star
    // reaches down to about y 10, just clear of the middle block.
    solid(d, path().M(12, 12).L(20, 12).L(20, 28).L(12, 28).Z(), GOLD);
    solid(d, path().M(4, 18).L(12, 18).L(12, 28).L(4, 28).Z(), c);
    solid(d, path().M(20, 21).L(28, 21).L(28, 28).L(20, 28).Z(), lighten(c, 0.3));
    solid(d, star(16, 6, 5), GOLD, 1);
  },
  icoChat: (d, c) => {
    solid(
      d,
      path()
        .M(6, 6)
        .L(26, 6)
        .Q(29, 6, 29, 9)
        .L(29, 19)
        .Q(29, 22, 26, 22)
        .L(14, 22)
        .L(8, 27)
        .L(9, 22)
        .L(6, 22)
        .Q(3, 22, 3, 19)
        .L(3, 9)
        .Q(3, 6, 6, 6)
        .Z(),
      c,
    );
    for (const x of [10, 16, 22]) d.circle(x, 14, 1.6, "#ffffff");
  },
  icoSend: (d, c) => solid(d, path().M(3, 15).L(29, 4).L(22, 28).L(16, 19).Z(), c),
  icoSearch: (d, c) => {
    // The first ring also fills the lens white; the second has no fill so that it only colours the
    // ring. Widths 4.4 and 2.6 leave 0.9 of dark edge inside and outside.
    d.circle(13, 13, 8, "#ffffff", { stroke: ink(c), "stroke-width": 4.4 });
    d.circle(13, 13, 8, "none", { stroke: c, "stroke-width": 2.6 });
    d.line(path().M(19, 19).L(27, 27), ink(c), 5.4);
    d.line(path().M(19, 19).L(27, 27), c, 3.4);
  },
  icoClub: (d, c) => {
    solid(d, path().M(4, 10).L(10, 16).L(16, 6).L(22, 16).L(28, 10).L(26, 26).L(6, 26).Z(), GOLD);
    // The crown itself stays gold, so these three dots are the one place where the chosen colour
    // shows.
    for (const x of [11, 16, 21]) d.circle(x, 21, 1.6, c);
  },
  icoRating: (d, c) => {
    solid(d, path().M(5, 18).L(11, 18).L(11, 28).L(5, 28).Z(), c);
    solid(d, path().M(13, 8).L(19, 8).L(19, 28).L(13, 28).Z(), GOLD);
    solid(d, path().M(21, 13).L(27, 13).L(27, 28).L(21, 28).Z(), lighten(c, 0.3));
  },
  icoFeed: (d, c) => {
    solid(d, path().M(5, 5).L(27, 5).L(27, 27).L(5, 27).Z(), c);
    d.shape(path().M(8, 8).L(24, 8).L(24, 17).L(8, 17).Z(), "#ffe1ec", ink(c), 1);
    for (const y of [21, 24]) d.line(path().M(8, y).L(24, y), "#ffffff", 1.4);
  },
  icoContacts: (d, c) => {
    d.circle(12, 11, 5, c, { stroke: ink(c), "stroke-width": 1.2 });
    solid(d, path().M(3, 26).Q(4, 17, 12, 17).Q(20, 17, 21, 26).Z(), c);
    solid(d, heart(24, 11, 5), "#f05c8c", 1);
  },
  icoNotifications: (d, c) => {
    solid(d, path().M(16, 4).Q(25, 5, 24, 17).L(27, 23).L(5, 23).L(8, 17).Q(7, 5, 16, 4).Z(), c);
    d.circle(16, 26, 3, c, { stroke: ink(c), "stroke-width": 1.2 });
  },
  icoGift: (d, c) => {
    solid(d, path().M(5, 13).L(27, 13).L(27, 18).L(5, 18).Z(), c);
    solid(d, path().M(7, 18).L(25, 18).L(25, 28).L(7, 28).Z(), darken(c, 0.1));
    d.shape(path().M(14, 13).L(18, 13).L(18, 28).L(14, 28).Z(), GOLD, ink(GOLD), 1);
    // One continuous path draws both loops of the bow: it leaves the knot at (16, 13), returns
    // there after the left loop and then runs round the right one.
    d.line(
      path().M(16, 13).Q(9, 4, 8, 11).Q(10, 13, 16, 13).Q(23, 4, 24, 11).Q(22, 13, 16, 13),
      ink(GOLD),
      1.8,
    );
  },
  icoMusic: (d, c) => {
    solid(
      d,
      path().M(12, 22).L(12, 7).L(26, 4).L(26, 19).L(24, 19).L(24, 8.5).L(14, 10.5).L(14, 22).Z(),
      c,
      1,
    );
    // The note heads go on after the stems and beam so that they cover the square stem ends at y
    // 22 and 19.
    d.ellipse(10, 23, 4.5, 3.5, c, { stroke: ink(c), "stroke-width": 1.2 });
    d.ellipse(22, 20, 4.5, 3.5, c, { stroke: ink(c), "stroke-width": 1.2 });
  },
  icoSound: (d, c) => {
    solid(d, path().M(4, 12).L(10, 12).L(17, 5).L(17, 27).L(10, 20).L(4, 20).Z(), c);
    d.line(path().M(21, 11).Q(25, 16, 21, 21), ink(c), 2);
    d.line(path().M(24, 7).Q(31, 16, 24, 25), ink(c), 2);
  },
  icoVibration: (d, c) => {
    solid(d, path().M(11, 5).L(21, 5).L(21, 27).L(11, 27).Z(), c);
    for (const s of [1, -1]) {
      // Mirrors a zigzag about the centre line x 16: for s −1 the value 7 becomes 25, so both
      // sides share one list of points.
      const x = (v: number) => (s === 1 ? v : 32 - v);
      d.line(path().M(x(7), 10).L(x(5), 13).L(x(7), 16).L(x(5), 19).L(x(7), 22), ink(c), 1.6);
    }
  },
  icoInfo: (d, c) => {
    d.circle(16, 16, 12, c, { stroke: ink(c), "stroke-width": 1.4 });
    d.circle(16, 10, 1.9, "#ffffff");
    d.line(path().M(16, 15).L(16, 23), "#ffffff", 3.4);
  },
  icoLock: (d, c) => {
    // The shackle's legs end at y 15, inside the body that starts at 14, so the body must be drawn
    // later to hide the ends.
    d.line(path().M(10, 15).L(10, 10).Q(10, 4, 16, 4).Q(22, 4, 22, 10).L(22, 15), ink(c), 3.6);
    d.line(path().M(10, 15).L(10, 10).Q(10, 4, 16, 4).Q(22, 4, 22, 10).L(22, 15), ICON_MUTED, 2);
    solid(d, path().M(6, 14).L(26, 14).L(26, 28).L(6, 28).Z(), c);
    d.circle(16, 21, 2.2, "#ffffff");
  },
  icoSort: (d, c) => {
    solid(d, path().M(9, 4).L(15, 11).L(11, 11).L(11, 28).L(7, 28).L(7, 11).L(3, 11).Z(), c);
    // The first arrow turned by 180°: each corner is (32 − x, 32 − y), so the tip at (9, 4)
    // becomes (23, 28). Edit the two together to keep them matched.
    solid(d, path().M(23, 28).L(29, 21).L(25, 21).L(25, 4).L(21, 4).L(21, 21).L(17, 21).Z(), lighten(c, 0.3));
  },
  icoFace: (d, c) => {
    d.circle(16, 16, 12, "#f8d7c0", { stroke: ink("#f8d7c0"), "stroke-width": 1.4 });
    // Here c colours the eyes alone; skin and mouth are fixed.
    d.circle(12, 14, 1.8, c);
    d.circle(20, 14, 1.8, c);
    d.line(path().M(11, 20).Q(16, 24, 21, 20), "#e0607e", 1.8);
  },
  icoHair: (d, c) => {
    // The points go round the outside of the hair and back along the inside, which leaves x 10 to
    // 22 open below y 14 for the face.
    solid(
      d,
      blob([
        [16, 3],
        [27, 9],
        [28, 28],
        [22, 28],
        [22, 14],
        [10, 14],
        [10, 28],
        [4, 28],
        [5, 9],
      ]),
      c === ICON_COLOR ? "#a0562a" : c,
    );
  },
  icoStar: (d) => solid(d, star(16, 17, 13), GOLD, 1.5),
  icoBoyfriend: (d) => {
    solid(d, heart(16, 17, 11), "#f05c8c", 1.4);
    d.fill(heart(13, 13, 3), "#ffffff", { opacity: 0.6 });
  },
  icoOnline: (d) => d.circle(16, 16, 9, "#4cd07d", { stroke: "#2f9a58", "stroke-width": 1.6 }),
  icoCamera: (d, c) => {
    solid(d, path().M(4, 10).L(11, 10).L(13, 6).L(19, 6).L(21, 10).L(28, 10).L(28, 26).L(4, 26).Z(), c);
    d.circle(16, 18, 5, "#ffffff", { stroke: ink(c), "stroke-width": 1.4 });
  },
  icoLove: (d) => solid(d, heart(16, 17, 11), "#f05c8c", 1.4),
  // GLYPHS is read when the glyph is drawn, not while the table is being built, so the entry can
  // refer to its own table.
  icoTalk: (d, c) => GLYPHS.icoChat!(d, c),
};

/**
 * Every length is a fraction of r, strokes included, so the coin keeps its proportions at each
 * size.
 */
export function coin(d: Drawing, cx: number, cy: number, r: number): void {
  d.circle(cx, cy, r, GOLD, { stroke: darken(GOLD, 0.45), "stroke-width": r * 0.12 });
  d.circle(cx, cy, r * 0.72, "none", { stroke: darken(GOLD, 0.2), "stroke-width": r * 0.08 });
  // A short flag and a long stem form the figure 1. With centre 16 and r 12 it runs from (13.6,
  // 11.8) to (17.44, 10.6) and down to y 21.04.
  d.add(
    `<path d="M${cx - r * 0.2} ${cy - r * 0.35} L${cx + r * 0.12} ${cy - r * 0.45} L${cx + r * 0.12} ${cy + r * 0.42}" fill="none" stroke="${darken(GOLD, 0.35)}" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  d.ellipse(cx - r * 0.4, cy - r * 0.45, r * 0.22, r * 0.12, "#ffffff", { opacity: 0.7 });
}

/**
 * The stone is a flat top, a widest line at cy − 0.2 r and a tip at cy + 0.9 r. The facets reuse
 * these corners, so a change to one must be repeated in the others or gaps appear.
 */
export function ruby(d: Drawing, cx: number, cy: number, r: number): void {
  const p = path()
    .M(cx - r * 0.6, cy - r * 0.7)
    .L(cx + r * 0.6, cy - r * 0.7)
    .L(cx + r, cy - r * 0.2)
    .L(cx, cy + r * 0.9)
    .L(cx - r, cy - r * 0.2)
    .Z();
  // The outline is painted first, so the facets that reach it cover the inner half of its stroke.
  d.shape(p, RUBY, darken(RUBY, 0.4), r * 0.1);
  d.fill(
    path()
      .M(cx - r, cy - r * 0.2)
      .L(cx + r, cy - r * 0.2)
      .L(cx, cy + r * 0.9)
      .Z(),
    darken(RUBY, 0.15),
  );
  d.fill(
    path()
      .M(cx - r * 0.6, cy - r * 0.7)
      .L(cx - r * 0.2, cy - r * 0.2)
      .L(cx - r, cy - r * 0.2)
      .Z(),
    lighten(RUBY, 0.35),
  );
  // At 0.6 opacity this left facet blends with the dark lower half, so it has to come after that
  // fill.
  d.fill(
    path()
      .M(cx - r * 0.2, cy - r * 0.2)
      .L(cx, cy + r * 0.9)
      .L(cx - r, cy - r * 0.2)
      .Z(),
    lighten(RUBY, 0.15),
    { opacity: 0.6 },
  );
  d.line(
    path()
      .M(cx - r * 0.35, cy - r * 0.5)
      .L(cx + r * 0.05, cy - r * 0.5),
    "#ffffff",
    r * 0.1,
    { opacity: 0.8 },
  );
}

/** Icons that have a "Checked" (selected) form. */
export const CHECKED_ICONS = [
  "icoDress",
  "icoCoat",
  "icoTopLight",
  "icoSkirt",
  "icoPants",
  "icoShoes",
  "icoBag",
  "icoJewelry",
  "icoHome",
  "icoPhone",
  "icoProfile",
  "icoFeed",
  "icoContacts",
  "icoRating",
  "icoClub",
  "icoChat",
  "icoFace",
  "icoHair",
  "icoSort",
  "icoSettings",
];

export function iconDrawing(name: string, checked: boolean): Drawing {
  // An unknown name stops with an error here, before a drawing is made, instead of giving an empty
  // icon.
  const glyph = GLYPHS[name];
  if (!glyph) throw new Error(`No icon ${name}`);
  const d = new Drawing("i");
  // This alone does not mute an icon: icoHome passes all three tests, yet the next line keeps it
  // in ICON_COLOR because it is not a clothing category.
  const muted = CHECKED_ICONS.includes(name) && name.startsWith("ico") && !checked;
  // Checked wins over the rest and is not tested against CHECKED_ICONS. Unchecked, icoDress gets
  // ICON_MUTED and icoSearch gets ICON_COLOR.
  glyph(d, checked ? ICON_CHECKED : muted && isCategoryIcon(name) ? ICON_MUTED : ICON_COLOR);
  return d;
}

/**
 * These names must also be in CHECKED_ICONS to have an effect; a new category added to one list
 * only would not be muted.
 */
function isCategoryIcon(name: string): boolean {
  return [
    "icoDress",
    "icoCoat",
    "icoTopLight",
    "icoSkirt",
    "icoPants",
    "icoShoes",
    "icoBag",
    "icoJewelry",
  ].includes(name);
}
