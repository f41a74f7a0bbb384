/** The names the server gives a club founded without one, in the language of its players. */
export interface ClubTexts {
  /** Uninflected in Russian: a player's name cannot be put in the genitive safely. */
  foundersClub(founder: string): string;
  newClub: string;
}

const en: ClubTexts = {
  foundersClub: (founder) => `${founder}'s club`,
  newClub: "New club",
};

const ru: ClubTexts = {
  foundersClub: (founder) => `Клуб «${founder}»`,
  newClub: "Новый клуб",
};

export function clubTexts(lang: string | undefined): ClubTexts {
  return lang === "ru" ? ru : en;
}

/** Her club's name within `max` letters: a long name of hers is cut and marked, never the club's words. */
export function foundersClubName(texts: ClubTexts, founder: string, max: number): string {
  let letters = [...founder];
  let name = texts.foundersClub(founder);
  while ([...name].length > max && letters.length > 1) {
    letters = letters.slice(0, -1);
    name = texts.foundersClub(`${letters.join("").trimEnd()}…`);
  }
  return name;
}
